// The add / edit sheet of a client site.
import { saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SelectField, TextField } from '../../core/widgets/form_fields';
import { AuditReasonField, StatusField } from '../../core/widgets/master_pieces';
import { FormSheet } from '../../core/widgets/master_screen';
import type { SiteSheetState } from './client_sites_screen';

/**
 * The sheet state reduces a row's status to one of these two, so the field starts on a listed
 * choice: a row with status "Suspended" opens as "Inactive".
 */
const STATUS_OPTIONS = ['Active', 'Inactive'];

/**
 * The sheet is undefined while none is open. Title, save and fields are therefore functions that
 * receive the sheet, instead of reading it from the props.
 */
export const SiteBottomSheet = observer(function SiteBottomSheet(props: {
  sheet: SiteSheetState | undefined;
  onClose: () => void;
}) {
  // Errors are wired to the client, code, name and reason, the four inputs the state checks.
  // setClient and setStatus are passed bare and rely on the state binding its methods; the other
  // inputs name their field in a wrapper. The decimal input mode picks an on-screen keyboard but
  // does not restrict the text, so coordinates and radius stay strings up to the save.
  return (
    <FormSheet
      {...props}
      title={(sheet) => sheet.title}
      name="Client Site"
      className="mgmt-sheet"
      save={{
        label: 'Save Site',
        icon: saveOutline,
        busyLabel: 'Saving...',
        // _saveSite hands its own check to the form, so nothing needs checking before this call.
        onSave: (sheet) => sheet._saveSite(),
      }}
    >
      {(sheet) => (
        <>
          <SelectField
            label="Parent Client *"
            value={sheet._clientId}
            options={sheet.clientOptions}
            error={sheet._errors.client}
            onChange={sheet.setClient}
          />
          <div className="mgmt-row2">
            <TextField
              label="Site Code *"
              value={sheet._siteCode}
              error={sheet._errors.code}
              onChange={(v) => sheet.set('code', v)}
            />
            <TextField
              label="Site Name *"
              value={sheet._siteName}
              error={sheet._errors.name}
              onChange={(v) => sheet.set('name', v)}
            />
          </div>
          <TextField
            label="Complete Address"
            rows={2}
            value={sheet._address}
            onChange={(v) => sheet.set('address', v)}
          />
          <div className="mgmt-row2">
            <TextField
              label="Latitude"
              inputMode="decimal"
              value={sheet._latitude}
              onChange={(v) => sheet.set('latitude', v)}
            />
            <TextField
              label="Longitude"
              inputMode="decimal"
              value={sheet._longitude}
              onChange={(v) => sheet.set('longitude', v)}
            />
          </div>
          <div className="mgmt-row2">
            <TextField
              label="Radius (Meters)"
              inputMode="decimal"
              value={sheet._radius}
              onChange={(v) => sheet.set('radius', v)}
            />
            <StatusField value={sheet._status} options={STATUS_OPTIONS} onChange={sheet.setStatus} />
          </div>
          <AuditReasonField
            value={sheet._reason}
            error={sheet._errors.reason}
            hint="e.g. Added new site"
            onChange={(v) => sheet.set('reason', v)}
          />
        </>
      )}
    </FormSheet>
  );
});
