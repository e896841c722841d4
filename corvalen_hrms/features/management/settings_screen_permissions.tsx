// The permission matrix tab (super administrators): one collapsible card per module, four role rows each.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../../core/network/json_reader';
import { matrixRows, type SettingsScreenState } from './settings_screen';

/**
 * Shows the role matrix read-only, one card per module. The module list supplies the order and
 * names, while the flags are looked up in `_matrix` by module code through `matrixRows`. Which
 * cards are open is kept in the screen state, so it outlives this component.
 */
export const PermissionsTab = observer(function PermissionsTab({ state }: { state: SettingsScreenState }) {
  return (
    <section aria-label="Permissions">
      <p className="mg-muted mg-italic">
        Matrix controls global Read/Write/Approve access. Only SuperAdmin can modify this.
      </p>
      {state._matrixModules.map((m, i) => {
        // The text form is used for the toggle, the open test and the matrix lookup alike, so a
        // numeric code still matches itself.
        const code = text(m.code);
        // Modules sharing a code open and close together; the index in the key only keeps their
        // elements apart.
        const open = state._expanded.includes(code);
        return (
          <div key={`${code}-${i}`} className="mg-card mg-matrix">
            <button
              type="button"
              className="mg-matrix__head"
              aria-expanded={open}
              onClick={() => state._toggleModule(code)}
            >
              <span>
                <span className="mg-matrix__name">{text(m.name)}</span>
                <span className="mg-muted">{code}</span>
              </span>
              <IonIcon icon={open ? chevronDown : chevronForward} aria-hidden="true" />
            </button>
            {open &&
              matrixRows(state._matrix, code).map((r) => (
                <div key={r.role} className="mg-matrix__row">
                  <span>{r.role}</span>
                  <span
                    className={
                      r.edit === 'Yes' ? 'mg-matrix__flags mg-matrix__flags--edit' : 'mg-matrix__flags'
                    }
                  >
                    View: {r.view} | Edit: {r.edit}
                  </span>
                </div>
              ))}
          </div>
        );
      })}
    </section>
  );
});
