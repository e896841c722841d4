// The add / edit sheet of a client: its fields, its saved documents and the files queued for the save.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, close, documentOutline, eyeOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../../core/network/json_reader';
import { ConfirmDialog } from '../../core/widgets/confirm_dialog';
import { DateField, TextField, type TextFieldProps } from '../../core/widgets/form_fields';
import { AuditReasonField, StatusField } from '../../core/widgets/master_pieces';
import { FormSheet } from '../../core/widgets/master_screen';
import { uploadDate, type ClientField, type ClientSheetState } from './clients_screen';

/**
 * Passed to StatusField together with the sheet's _status, so a client's status is held as one of
 * these words. Departments hold '1' or '0' instead, and the two forms must not be mixed.
 */
const STATUS_OPTIONS = ['Active', 'Inactive'];
/**
 * Lower bound of both contract dates, written year-month-day like LAST_DAY; the two go to
 * DateField as min and max.
 */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-01-01';

/** The sheet's text fields two by two, as data. */
const PAIRS: [ClientField, string, Partial<TextFieldProps>][][] = [
  [
    ['client_code', 'Client Code *', {}],
    ['company_name', 'Company Name *', {}],
  ],
  [
    ['contact_person', 'Contact Person', {}],
    ['gst_number', 'GST Number', {}],
  ],
  [
    ['email', 'Email', { type: 'email', inputMode: 'email' }],
    ['phone', 'Phone', { type: 'tel', inputMode: 'tel' }],
  ],
];
/**
 * Kept apart from PAIRS because these fields render two rows high and take no error prop. A check
 * added for an address would need that prop passed below before its message could show.
 */
const ADDRESSES: [ClientField, string][] = [
  ['billing_address', 'Billing Address'],
  ['shipping_address', 'Shipping Address'],
];
/**
 * Each key names both the entry read from sheet._values and the one written by sheet.set, so a
 * date added here needs a matching ClientField.
 */
const DATES: [ClientField, string][] = [
  ['contract_start_date', 'Contract Start'],
  ['contract_end_date', 'Contract End'],
];

/**
 * Shows two separate lists: _documents, already saved, and _pending, waiting for the save. The
 * loading spinner replaces the saved list alone, so queued files can still be renamed or removed
 * meanwhile. Pending rows are keyed and addressed by upload.key rather than by position: removing
 * the first of three leaves the other two text fields attached to their own uploads. Being an
 * observer itself, it follows the sheet's observable state.
 */
const Documents = observer(function Documents({ sheet }: { sheet: ClientSheetState }) {
  // Both lists are guarded by length > 0 and not by the bare length, because React would print a 0
  // for an empty list while it renders nothing for false. The void before _pickDocument drops its
  // result, which the click handler has no use for.
  return (
    <section className="mgmt-docs" aria-label="Documents">
      <div className="mgmt-docs__head">
        <h3>Documents</h3>
        <IonButton fill="outline" size="small" onClick={() => void sheet._pickDocument()}>
          <IonIcon slot="start" icon={add} />
          Add File
        </IonButton>
      </div>
      {sheet._isLoadingDocs ? (
        <IonSpinner name="crescent" className="mgmt-docs__spinner" aria-label="Loading documents" />
      ) : (
        sheet._documents.length > 0 && (
          <>
            <p className="mgmt-docs__caption">Saved Documents</p>
            {sheet._documents.map((doc, i) => {
              // The fallback also feeds the labels of the icon-only buttons, so a document with an
              // empty name is still announced as "Open Document" and "Delete Document".
              const name = text(doc.document_name) || 'Document';
              // Asked per document: while one is being deleted, its own open and delete buttons
              // are disabled and its bin turns into a spinner, but the other rows stay usable.
              const busy = sheet.isDeleting(doc);
              // The key comes from the document's id, with a positional one such as doc-0 given as
              // the fallback.
              return (
                <div key={text(doc.id, `doc-${i}`)} className="mgmt-doc" aria-label={name} aria-busy={busy}>
                  <IonIcon icon={documentOutline} className="mgmt-doc__icon" aria-hidden="true" />
                  <div className="mgmt-doc__text">
                    <div className="mgmt-doc__name">{name}</div>
                    <div className="mgmt-doc__date">{uploadDate(doc.uploaded_at)}</div>
                  </div>
                  <IonButton
                    fill="clear"
                    className="mgmt-doc__open"
                    aria-label={`Open ${name}`}
                    disabled={busy}
                    onClick={() => sheet.openDocument(doc)}
                  >
                    <IonIcon slot="icon-only" icon={eyeOutline} />
                  </IonButton>
                  <IonButton
                    fill="clear"
                    color="danger"
                    aria-label={`Delete ${name}`}
                    disabled={busy}
                    onClick={() => sheet.askDelete(doc)}
                  >
                    {busy ? (
                      <IonSpinner name="crescent" className="kit-button-spinner" />
                    ) : (
                      <IonIcon slot="icon-only" icon={trashOutline} />
                    )}
                  </IonButton>
                </div>
              );
            })}
          </>
        )
      )}
      {sheet._pending.length > 0 && (
        <>
          <p className="mgmt-docs__caption">New Uploads</p>
          {sheet._pending.map((upload, i) => (
            <div key={upload.key} className="mgmt-upload">
              <TextField
                label="Document Name *"
                value={upload.name}
                hint={upload.file.name}
                onChange={(v) => sheet.setPendingName(upload.key, v)}
              />
              <IonButton
                fill="clear"
                color="danger"
                aria-label={`Remove upload ${i + 1}`}
                onClick={() => sheet.removePending(upload.key)}
              >
                <IonIcon slot="icon-only" icon={close} />
              </IonButton>
            </div>
          ))}
        </>
      )}
    </section>
  );
});

/**
 * Draws the form from the sheet state: each field shows _values[key] and sends typing back through
 * sheet.set with the same key. FormSheet hands its child function an open sheet, and that inner
 * parameter shadows the outer one, which may be undefined. The delete dialog sits beside FormSheet
 * and uses the outer variable, hence its optional chaining.
 */
export const ClientBottomSheet = observer(function ClientBottomSheet({
  sheet,
  onClose,
}: {
  /**
   * Undefined means that no client is open. The dialog then stays closed too, since
   * sheet?._confirming is undefined as well; with a sheet, any other value of _confirming opens
   * it.
   */
  sheet: ClientSheetState | undefined;
  /**
   * Goes to FormSheet alone. Cancelling the delete dialog calls cancelDelete instead, so it does
   * not ask for the sheet to close.
   */
  onClose: () => void;
}) {
  // In the PAIRS rows the extra props are spread before value, error and onChange, so an entry
  // there can set the keyboard type or replace the label but cannot cut a field off from the sheet
  // state.
  return (
    <>
      <FormSheet
        sheet={sheet}
        onClose={onClose}
        title={(open) => open.title}
        name="Client"
        className="mgmt-sheet"
        save={{
          label: 'Save Client',
          icon: saveOutline,
          busyLabel: 'Saving...',
          // Takes the open sheet from FormSheet instead of the outer variable, and returns the
          // result of _saveClient to it.
          onSave: (open) => open._saveClient(),
        }}
      >
        {(sheet) => (
          <>
            {PAIRS.map((pair) => (
              <div className="mgmt-row2" key={pair[0][0]}>
                {pair.map(([key, label, extra]) => (
                  <TextField
                    key={key}
                    label={label}
                    {...extra}
                    value={sheet._values[key]}
                    error={sheet._errors[key]}
                    onChange={(v) => sheet.set(key, v)}
                  />
                ))}
              </div>
            ))}
            <div className="mgmt-row2">
              {DATES.map(([key, label]) => (
                <DateField
                  key={key}
                  label={label}
                  value={sheet._values[key]}
                  display={(v) => v}
                  clearable={false}
                  openAt={sheet.today}
                  min={FIRST_DAY}
                  max={LAST_DAY}
                  onChange={(v) => sheet.set(key, v)}
                />
              ))}
            </div>
            <div className="mgmt-row2">
              {ADDRESSES.map(([key, label]) => (
                <TextField
                  key={key}
                  label={label}
                  rows={2}
                  value={sheet._values[key]}
                  onChange={(v) => sheet.set(key, v)}
                />
              ))}
            </div>
            <StatusField value={sheet._status} options={STATUS_OPTIONS} onChange={sheet.setStatus} />
            <Documents sheet={sheet} />
            <AuditReasonField
              value={sheet._reason}
              error={sheet._errors.reason}
              hint="e.g. Onboarded new client / Attached contract"
              onChange={sheet.setReason}
            />
          </>
        )}
      </FormSheet>
      <ConfirmDialog
        open={sheet?._confirming !== undefined}
        title="Delete Document"
        message="Are you sure you want to remove this document?"
        confirmText="Delete"
        tone="danger"
        onConfirm={() => sheet?.confirmDelete()}
        onCancel={() => sheet?.cancelDelete()}
      />
    </>
  );
});
