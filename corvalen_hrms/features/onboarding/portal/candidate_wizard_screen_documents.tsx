// The documents page: cards, capture sheets, preview, thumb-impression sample and the signature pad.
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  cameraOutline,
  cameraReverseOutline,
  cardOutline,
  checkmarkCircle,
  close,
  documentOutline,
  downloadOutline,
  eyeOutline,
  fingerPrintOutline,
  flash,
  idCardOutline,
  imagesOutline,
  personOutline,
  schoolOutline,
  shieldCheckmarkOutline,
  shieldOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppConfig } from '../../../core/constants/app_config';
import { SignaturePadView } from '../../../core/platform/signature_pad';
import { BlockingDialog } from '../../../core/widgets/blocking_dialog';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { DocumentViewer } from '../../../core/widgets/document_viewer';
import { NetworkImage } from '../../../core/widgets/network_image';
import { documentTypes, type DocumentIcon, type DocumentType } from './candidate_wizard_model';
import type { CandidateWizardScreenState } from './candidate_wizard_screen';
import { DialogFrame } from '../../../core/widgets/dialog_frame';

type State = CandidateWizardScreenState;

/**
 * Typing this as a Record over DocumentIcon makes the compiler demand an entry for each icon name,
 * so a name added to the model without a picture here fails the build instead of rendering an
 * empty icon.
 */
const icons: Record<DocumentIcon, string> = {
  selfie: cameraReverseOutline,
  person: personOutline,
  badge: idCardOutline,
  card: cardOutline,
  bank: businessOutline,
  fingerprint: fingerPrintOutline,
  school: schoolOutline,
  police: shieldOutline,
  verified: shieldCheckmarkOutline,
  file: documentOutline,
};

/** A picture address for a data URL whose text after the last "," is Base64; null when it is not. */
export function decodedImageSrc(value: string): string | null {
  // With no comma, lastIndexOf gives -1 and the slice starts at 0, so bare Base64 is taken whole.
  // "data:image/png;base64,AAAA" and plain "AAAA" both leave "AAAA" as the payload.
  const payload = value.slice(value.lastIndexOf(',') + 1);
  try {
    // The decoded text is thrown away; decoding serves only as a test. atob ignores white space,
    // so a payload of blanks passes the first check and is caught by the zero length instead.
    if (payload === '' || atob(payload).length === 0) return null;
  } catch {
    // atob throws on characters or lengths that are not Base64. That is turned into null here, so
    // callers can run this during a render without a try of their own.
    return null;
  }
  // A value that already names an image type is returned untouched and keeps that type, so a PNG
  // stays a PNG. Otherwise the payload gets a JPEG prefix: "AAAA" becomes
  // "data:image/jpeg;base64,AAAA". The decoded bytes are not checked to be a picture, so a
  // non-null result can still fail to display.
  return value.startsWith('data:image') ? value : `data:image/jpeg;base64,${payload}`;
}

/**
 * Joined to AppConfig.baseUrl by plain concatenation in ThumbSampleDialog. There is no leading
 * slash here and none is added there, so the separator has to come from the end of the base
 * address.
 */
export const SAMPLE_PICTURE_PATH = 'assets/images/samples/thumb_sample.jpg';

/**
 * Being an observer, each card tracks the state it reads for its own document, so a change to that
 * state redraws the card without relying on the parent grid to render again.
 */
const DocumentCard = observer(function DocumentCard({ state, doc }: { state: State; doc: DocumentType }) {
  const attached = state._isAttached(doc.id);
  // This flag and doc.mandatory are separate: the flag colours the card and sets the "Required!"
  // text, while doc.mandatory only adds a class to the label. A mandatory document therefore does
  // not show as required until the state marks it.
  const required = state._isMarkedRequired(doc.id);
  // Attached is tested first, so a document that is both attached and still marked required shows
  // as attached. The status text below tests in the same order; change both together or colour and
  // wording will disagree.
  const tone = attached ? 'attached' : required ? 'required' : 'open';
  // The card makes no choice between uploading and viewing; it passes the id on and the state
  // decides. The returned promise is dropped, so a failure has to be dealt with inside
  // _handleDocumentTap.
  const tap = () => void state._handleDocumentTap(doc.id);
  return (
    <div
      className={`cw-doc cw-doc--${tone}`}
      role="button"
      tabIndex={0}
      aria-label={doc.label}
      data-doc={doc.id}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
    >
      {doc.id === 'Thumb_Impression' && (
        <button
          type="button"
          className="cw-doc__sample"
          onClick={(e) => {
            // The sample button lies inside the clickable card. Without this the click would
            // bubble up and run the card's own tap as well as opening the sample.
            e.stopPropagation();
            state._showThumbSampleDialog();
          }}
        >
          <IonIcon icon={eyeOutline} /> Sample
        </button>
      )}
      <IonIcon icon={icons[doc.icon]} className="cw-doc__icon" />
      <span className={`cw-doc__label${doc.mandatory ? ' cw-doc__label--mandatory' : ''}`}>{doc.label}</span>
      <span className="cw-doc__status">
        {attached ? 'Attached ✓' : required ? <strong>Required!</strong> : 'Tap to upload'}
      </span>
    </div>
  );
});

const SignatureSection = observer(function SignatureSection({ state }: { state: State }) {
  // One reading drives both the pad's warning class and the message under it, so the two cannot
  // differ within a render. The message element stays in place with empty text when nothing is
  // missing.
  const missing = state._signatureMissing;
  return (
    <div className="cw-signature">
      <h3 className="cw-heading cw-heading--accent">Digital Signature *</h3>
      {state._showSavedSignatureNote && (
        <div className="cw-note cw-note--success">
          <IonIcon icon={checkmarkCircle} />
          <span>Signature is already saved. Draw below ONLY if you wish to replace it.</span>
        </div>
      )}
      <div className={`cw-pad${missing ? ' cw-pad--missing' : ''}`}>
        <SignaturePadView controller={state._signatureController} label="Signature pad" />
      </div>
      <div className="cw-pad-foot">
        <span className="cw-pad-foot__error">{missing ? 'Signature is required!' : ''}</span>
        <button type="button" className="cw-text-button cw-text-button--small" onClick={state._clearPad}>
          Clear Pad
        </button>
      </div>
    </div>
  );
});

/** `_buildDocumentStep`. */
export const DocumentStep = observer(function DocumentStep({ state }: { state: State }) {
  // The entrance class is present only while step 3 is the current one, yet the page renders its
  // content whatever the step. The cards follow the order of documentTypes and use doc.id as React
  // key, so ids in that table must be unique.
  return (
    <div className={`cw-form${state._currentStep === 3 ? ' cw-enter' : ''}`}>
      <div className="cw-page-head">
        <h2 className="cw-page-title">Upload Documents</h2>
      </div>
      <div className="cw-note cw-note--info">
        <IonIcon icon={flash} className="cw-note__amber" />
        <span>Documents are cropped and smartly compressed to save data.</span>
      </div>
      <div className="cw-doc-grid">
        {documentTypes.map((doc) => (
          <DocumentCard key={doc.id} state={state} doc={doc} />
        ))}
      </div>
      <SignatureSection state={state} />
    </div>
  );
});

/** Two rows of actions: a quarter of the screen. */
const SHEET_HEIGHT = [0.22];

/**
 * Shared shell for the two sheets of DocumentDialogs. It holds no open state of its own: the
 * caller passes the flag and has to lower it in onClose. Its "menu" role pairs with the "menuitem"
 * role of SheetRow, so other kinds of children would break that pairing.
 */
function ActionSheet({
  open,
  onClose,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label={label}
      role="menu"
      breakpoints={SHEET_HEIGHT}
      className="cw-sheet"
    >
      {children}
    </BottomSheet>
  );
}

/**
 * A row only runs its handler. It does not close the sheet, so the state method behind the handler
 * has to clear the value that keeps the sheet open.
 */
function SheetRow({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" role="menuitem" className="cw-sheet__row" onClick={onClick}>
      <IonIcon icon={icon} />
      <span>{label}</span>
    </button>
  );
}

const PreviewDialog = observer(function PreviewDialog({ state }: { state: State }) {
  // Null means closed; any other value, even an empty string, opens the viewer.
  const value = state._previewValue;
  // Web addresses go through as they are, and the "http" test also covers "https". Anything else
  // is treated as image data. If that cannot be decoded, src is null while value is not, so the
  // viewer still opens, without a source and with the "Preview not available" text handed to it.
  const src = value === null ? null : value.startsWith('http') ? value : decodedImageSrc(value);
  return (
    <DocumentViewer
      open={value !== null}
      onClose={state._closePreview}
      label="Document preview"
      src={src ?? undefined}
      alt="Uploaded document"
      failedText="Preview not available"
      className="cw-preview"
    />
  );
});

/**
 * Dismissing the frame, the cross and "I Understand" all end in _closeThumbSample, so the open
 * flag is lowered in one place. "Get Template" calls _openTemplate alone and does not itself close
 * the dialog. If the sample picture cannot be shown, the fallback uses a second network image with
 * an empty alt, because the caption beside it already carries the words.
 */
const ThumbSampleDialog = observer(function ThumbSampleDialog({ state }: { state: State }) {
  return (
    <DialogFrame
      open={state._thumbSampleOpen}
      className="app-dialog cw-dialog"
      onDismiss={state._closeThumbSample}
    >
      <div className="cw-sample" role="dialog" aria-label="10 Thumb Impressions Sample">
        <div className="cw-sample__head">
          <h2 className="cw-sample__title">10 Thumb Impressions Sample</h2>
          <button
            type="button"
            className="cw-icon-button"
            aria-label="Close"
            onClick={state._closeThumbSample}
          >
            <IonIcon icon={close} />
          </button>
        </div>
        <p className="cw-sample__text">
          Download our official template below OR take a blank white paper, place all 10 fingerprints clearly,
          write your name, and upload the photo.
        </p>
        <div className="cw-sample__picture">
          <NetworkImage
            sources={[AppConfig.baseUrl + SAMPLE_PICTURE_PATH]}
            alt="Thumb impression sample"
            fallback={
              <div className="cw-sample__placeholder">
                <NetworkImage sources={[AppConfig.placeholderImageUrl]} alt="" />
                <span>Thumb Impression Sample</span>
              </div>
            }
          />
        </div>
        <div className="cw-sample__buttons">
          <button type="button" className="cw-button cw-button--outline" onClick={state._openTemplate}>
            <IonIcon icon={downloadOutline} /> Get Template
          </button>
          <button type="button" className="cw-button cw-button--primary" onClick={state._closeThumbSample}>
            I Understand
          </button>
        </div>
      </div>
    </DialogFrame>
  );
});

/** The sheets and dialogs of the documents page. */
export const DocumentDialogs = observer(function DocumentDialogs({ state }: { state: State }) {
  // This value is both the open flag and the argument: null keeps the sheet closed, anything else
  // names the document its rows act on. The checks in the row handlers satisfy the compiler and
  // make a click do nothing when no document is set.
  const actionsFor = state._docActionsFor;
  // Used here only to open the sheet. _chooseSource receives just "camera" or "gallery", so the
  // state has to know by itself which document the picture is for; clearing this value too early
  // would lose that link.
  const sourceFor = state._sourceSheetFor;
  // All five overlays stay in the tree, and each is shown through its own piece of state. A new
  // overlay needs its own flag and a way to clear it.
  return (
    <>
      <ActionSheet open={actionsFor !== null} onClose={state._closeActionsSheet} label="Uploaded document">
        <SheetRow
          icon={eyeOutline}
          label="View Uploaded Document"
          onClick={() => actionsFor && void state._viewUploadedDocument(actionsFor)}
        />
        <SheetRow
          icon={cameraOutline}
          label="Replace Document"
          onClick={() => actionsFor && void state._replaceDocument(actionsFor)}
        />
      </ActionSheet>
      <ActionSheet open={sourceFor !== null} onClose={state._closeSourceSheet} label="Picture source">
        <SheetRow
          icon={cameraOutline}
          label="Take Photo"
          onClick={() => void state._chooseSource('camera')}
        />
        <SheetRow
          icon={imagesOutline}
          label="Choose from Gallery"
          onClick={() => void state._chooseSource('gallery')}
        />
      </ActionSheet>
      <PreviewDialog state={state} />
      <ThumbSampleDialog state={state} />
      <BlockingDialog open={state._preparingPicture} caption="Preparing picture..." />
    </>
  );
});
