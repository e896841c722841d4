// The master list tabs: one card per row; branches and signing authorities are added and edited in a sheet.
import { IonButton, IonIcon } from '@ionic/react';
import { add, createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../../core/network/json_reader';
import { MasterChip } from '../../core/widgets/master_pieces';
import { capitalize, masterCard, type ListTab, type SettingsScreenState } from './settings_screen';

/**
 * Renders any master list as cards, leaving the per-tab differences to `masterCard`. The rows come
 * from the screen state's shared `_masterList`, which holds the current tab's data. Add and Edit
 * both call `_openGenericModal`, without a row to add and with the row to edit, and the sheet it
 * creates is drawn by the screen, not here.
 */
export const GenericListTab = observer(function GenericListTab({
  state,
  tab,
}: {
  state: SettingsScreenState;
  tab: ListTab;
}) {
  // Combines the user's right with the tab being editable, so declarations, validities and modules
  // show no buttons even to a super administrator.
  const canEdit = state._canEditTab;
  return (
    <section aria-label={capitalize(tab)}>
      {canEdit && (
        <div className="mg-list-actions">
          <IonButton size="small" className="mg-filled" onClick={() => state._openGenericModal()}>
            <IonIcon slot="start" icon={add} />
            Add {capitalize(tab)}
          </IonButton>
        </div>
      )}
      {state._masterList.length === 0 ? (
        <p className="mg-muted mg-centre">No records found.</p>
      ) : (
        state._masterList.map((row, i) => {
          // Computed per row on each render. The key below adds the index to the id, which keeps
          // keys distinct when ids repeat or are blank.
          const card = masterCard(tab, row);
          return (
            <article key={`${text(row.id)}-${i}`} className="mg-card mg-master" aria-label={card.title}>
              <div className="mg-master__text">
                <span className="mg-card__title mg-ellipsis">{card.title}</span>
                <span className="mg-master__line">
                  <span className="mg-master__badge">{card.badge}</span>
                  <span className="mg-card__subtitle mg-ellipsis">{card.subtitle}</span>
                </span>
              </div>
              <div className="mg-master__end">
                {card.active !== undefined && <MasterChip active={card.active} />}
                {canEdit && (
                  <button
                    type="button"
                    className="mg-link"
                    onClick={() => state._openGenericModal({ item: row })}
                  >
                    <IonIcon icon={createOutline} aria-hidden="true" />
                    Edit
                  </button>
                )}
              </div>
            </article>
          );
        })
      )}
    </section>
  );
});
