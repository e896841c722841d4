/*
 * Draws the two document views of the interactive review: the list of uploaded documents and the
 * bottom sheet that decides on one of them. Neither view keeps the decision itself. A row's button
 * hands its document to the review state, and the sheet draws whatever state._docSheet holds,
 * sending each choice back through that object's methods. Both are MobX observers, so they redraw
 * when observable values they read change. The list and the locked sheet take wording and colour
 * from the same two tables, keyed by verification state.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  closeCircle,
  documentTextOutline,
  downloadOutline,
  hourglassOutline,
  imageOutline,
  keyOutline,
  lockClosed,
  logoWhatsapp,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import { TextField } from '../../../../core/widgets/form_fields';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';
import {
  documentTypeShown,
  documentUrl,
  isPdfPath,
  verificationState,
  type VerificationState,
} from '../../../../core/model/profile_record';

/** Colours of a document's state. */
export const DOCUMENT_STATE_COLORS: Record<VerificationState, string> = {
  accepted: 'var(--app-success)',
  rejected: 'var(--app-danger)',
  pending: '#f59e0b',
};

/**
 * Wording and icon for each state, typed as a Record so that a new VerificationState fails to
 * compile until it has an entry here. Only pending differs between the two places: the list says
 * "Pending", the locked sheet "Pending Review".
 */
const STATE_TEXT: Record<VerificationState, { list: string; sheet: string; icon: string }> = {
  accepted: { list: 'Accepted', sheet: 'Accepted', icon: checkmarkCircle },
  rejected: { list: 'Rejected', sheet: 'Rejected', icon: closeCircle },
  pending: { list: 'Pending', sheet: 'Pending Review', icon: hourglassOutline },
};

/** "Review Docs": every uploaded document with its state and a "Review" button. */
export const ReviewDocsTab = observer(function ReviewDocsTab({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  // With no documents this paragraph replaces the whole tab body, so the map below runs only over
  // a list with at least one entry.
  if (state._documents.length === 0) return <p className="air-empty">No documents uploaded.</p>;
  return (
    <div className="air-tab-body">
      {state._documents.map((doc, i) => {
        // Derived from the document at each render and not stored, so icon, wording and colour of
        // a row come from one value and cannot disagree.
        const verification = verificationState(doc);
        const look = STATE_TEXT[verification];
        const color = DOCUMENT_STATE_COLORS[verification];
        // The row's key is its position in the list. That is enough while a row keeps no state of
        // its own; a row with local state would need a key that follows the document when the list
        // is reordered or shortened.
        return (
          <div key={i} className="air-doc" role="group" aria-label={documentTypeShown(doc)}>
            <span className="air-doc__badge" style={{ color, borderColor: color }}>
              <IonIcon icon={look.icon} aria-hidden="true" />
            </span>
            <div className="air-doc__text">
              <div className="air-doc__title">{documentTypeShown(doc)}</div>
              <div className="air-doc__state" style={{ color }}>
                {look.list}
              </div>
            </div>
            <IonButton size="small" onClick={() => state._openDocumentReviewModal(doc)}>
              Review
            </IonButton>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Shows an image, a PDF notice or a placeholder icon, chosen from the url alone. It has no click
 * handling: the sheet wraps it in a download button when the file is a PDF.
 */
function Preview({ url }: { url: string }) {
  // Set once the image fails to load, and not set back while this instance is mounted. Closing the
  // sheet removes its content, so the next opening starts again with false.
  const [broken, setBroken] = useState(false);
  // The sheet applies this same suffix test, together with isPdfPath, before it wraps the preview
  // in a button. Change the two together, or "Tap to download" could appear where a tap does
  // nothing.
  if (url.endsWith('.pdf')) {
    return (
      <div className="air-preview air-preview--pdf">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <span>Cannot preview PDF inline. Tap to download.</span>
      </div>
    );
  }
  // An empty url goes straight to the icon without creating an image element. Any other url is
  // tried first, and only a load error swaps it for the icon.
  return (
    <div className="air-preview">
      {broken || url === '' ? (
        <IonIcon icon={imageOutline} className="air-preview__broken" aria-label="Image not available" />
      ) : (
        <img src={url} alt="Document" onError={() => setBroken(true)} />
      )}
    </div>
  );
}

/** The review sheet of one document: decision, reason, re-upload link; read-only while locked. */
export const DocumentReviewSheet = observer(function DocumentReviewSheet({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  // Undefined means that no review is open. The sheet object carries the decision, the reason and
  // the re-upload link of the current opening, with 1 for accepted and -1 for rejected; with any
  // other decision neither radio is checked.
  const sheet = state._docSheet;
  const doc = sheet?.document;
  // Label and url fall back to empty text because the BottomSheet element below is rendered even
  // when no document is open. The body has its own check for sheet and doc, so these fallbacks
  // reach only the title and not the preview.
  const label = doc ? documentTypeShown(doc) : '';
  // Selects one of two bodies: the locked one shows the status as text, the other has the radios
  // and the save button. The download button at the end stands outside that choice, so it is
  // offered in both cases.
  const locked = state._isLocked;
  const url = doc ? documentUrl(doc) : '';
  // BottomSheet stays in the tree and is told through its open flag whether to show, while its
  // content exists only with a sheet and a document. Choosing Reject, which sets the decision to
  // -1, reveals the reason, the file replacement and the link section. That section offers to
  // generate a link while sheet.link is undefined, then shows the link and the WhatsApp button in
  // its place. Handlers such as _downloadOriginal are passed without a wrapper, so they must stay
  // bound to the sheet object.
  return (
    <BottomSheet
      open={sheet !== undefined}
      onClose={state._closeDocumentReview}
      title={`${locked ? 'View' : 'Review'}: ${label}`}
    >
      {sheet && doc && (
        <div className="air-docsheet">
          {isPdfPath(url) && url.endsWith('.pdf') ? (
            <button type="button" className="air-preview-tap" onClick={sheet._downloadOriginal}>
              <Preview url={url} />
            </button>
          ) : (
            <Preview url={url} />
          )}
          {locked ? (
            <>
              <p className="air-notice">
                <IonIcon icon={lockClosed} aria-hidden="true" /> Profile is locked. Document verification
                status cannot be modified.
              </p>
              <p className="air-docsheet__status">
                Current Status{' '}
                <strong style={{ color: DOCUMENT_STATE_COLORS[verificationState(doc)] }}>
                  {STATE_TEXT[verificationState(doc)].sheet}
                </strong>
              </p>
              {sheet.decision === -1 && sheet.reason !== '' && (
                <p className="air-docsheet__reason">Reason: {sheet.reason}</p>
              )}
            </>
          ) : (
            <>
              <p className="air-docsheet__label">Verification Decision</p>
              <div className="air-radios" role="radiogroup" aria-label="Verification Decision">
                <label className="air-radio air-radio--accept">
                  <input
                    type="radio"
                    name="decision"
                    checked={sheet.decision === 1}
                    onChange={() => sheet._setDecision(1)}
                  />
                  Accept
                </label>
                <label className="air-radio air-radio--reject">
                  <input
                    type="radio"
                    name="decision"
                    checked={sheet.decision === -1}
                    onChange={() => sheet._setDecision(-1)}
                  />
                  Reject
                </label>
              </div>
              {sheet.decision === -1 && (
                <>
                  <TextField
                    label="Rejection Reason (Mandatory)"
                    rows={2}
                    value={sheet.reason}
                    onChange={sheet._setDocumentReason}
                  />
                  <p className="air-docsheet__danger">Document Rejected Options</p>
                  <div className="air-override">
                    <p>Upload Replacement File (Admin Override)</p>
                    <IonButton size="small" fill="outline" onClick={sheet._replaceFile}>
                      Select File &amp; Replace
                    </IonButton>
                  </div>
                  {sheet.link === undefined ? (
                    <IonButton
                      expand="block"
                      fill="outline"
                      onClick={() => void sheet._generateReuploadOtpLink()}
                    >
                      <IonIcon slot="start" icon={keyOutline} />
                      Generate Secure OTP Link
                    </IonButton>
                  ) : (
                    <>
                      <p className="air-link" aria-label="Re-upload link">
                        {sheet.link}
                      </p>
                      <IonButton expand="block" className="air-whatsapp" onClick={sheet._sendLinkOfSheet}>
                        <IonIcon slot="start" icon={logoWhatsapp} />
                        Send Link via WhatsApp
                      </IonButton>
                    </>
                  )}
                </>
              )}
              <IonButton expand="block" onClick={sheet._saveDocumentVerification}>
                Save Verification Status
              </IonButton>
            </>
          )}
          <IonButton expand="block" fill="clear" onClick={sheet._downloadOriginal}>
            <IonIcon slot="start" icon={downloadOutline} />
            Download Original File
          </IonButton>
        </div>
      )}
    </BottomSheet>
  );
});
