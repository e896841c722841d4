// The add / edit sheet of a branch or a signing authority.
import { observer } from 'mobx-react-lite';
import { FormSheet } from '../../core/widgets/master_screen';
import { text } from '../../core/network/json_reader';
import { SelectField, TextField } from '../../core/widgets/form_fields';
import { AuditReasonField, StatusField } from '../../core/widgets/master_pieces';
import type { SettingsBottomSheetState } from './settings_screen';

/**
 * Binds the sheet state to the generic `FormSheet`, which receives the state object and calls back
 * with it for the title, the fields and the save. The state's `tabId` picks the branch or the
 * authority inputs, and the audit reason follows in both cases. Edits go through the state's
 * setters, and saving runs `_save`, which validates, posts and uses the callbacks given when the
 * sheet was created.
 */
export const SettingsBottomSheet = observer(function SettingsBottomSheet(props: {
  /**
   * Undefined while no sheet is open; the screen passes its `_sheet` straight through.
   */
  sheet: SettingsBottomSheetState | undefined;
  /**
   * The screen hands in `_closeSheet`, which disposes the state and clears it, so the state must
   * not be used afterwards.
   */
  onClose: () => void;
}) {
  // Dismissal is blocked while a save is running, so the state is not disposed by the user halfway
  // through a request. The render functions take the sheet as an argument instead of reading
  // `props.sheet`, which may be undefined.
  return (
    <FormSheet
      {...props}
      title={(sheet) => sheet.title}
      name="Settings"
      className="mg-sheet"
      dismissible={(sheet) => !sheet._isSaving}
      save={{ label: 'Save Record', onSave: (sheet) => sheet._save() }}
    >
      {(sheet) => (
        <>
          {sheet.tabId === 'branches' && (
            <>
              <TextField
                label="Branch Code *"
                value={sheet._code}
                error={sheet._errors.code}
                onChange={(v) => sheet.set('code', v)}
              />
              <TextField
                label="Branch Name *"
                value={sheet._name}
                error={sheet._errors.name}
                onChange={(v) => sheet.set('name', v)}
              />
              <TextField
                label="Address"
                rows={2}
                value={sheet._address}
                onChange={(v) => sheet.set('address', v)}
              />
              <StatusField value={sheet._status} onChange={sheet.setStatus} />
            </>
          )}
          {sheet.tabId === 'authorities' && (
            <>
              <TextField
                label="Role Key (e.g. ops_manager) *"
                value={sheet._roleKey}
                error={sheet._errors.roleKey}
                onChange={(v) => sheet.set('roleKey', v)}
              />
              <TextField
                label="Form Label *"
                value={sheet._formLabel}
                error={sheet._errors.formLabel}
                onChange={(v) => sheet.set('formLabel', v)}
              />
              <SelectField
                label="Assigned User"
                value={sheet._userId}
                options={sheet.users.map((u) => ({
                  value: text(u.id),
                  label: `${text(u.first_name)} ${text(u.last_name)}`,
                }))}
                onChange={sheet.setUser}
              />
            </>
          )}
          <AuditReasonField
            value={sheet._reason}
            error={sheet._errors.reason}
            hint="e.g. Adding new branch"
            onChange={(v) => sheet.set('reason', v)}
          />
        </>
      )}
    </FormSheet>
  );
});
