// The declaration page, the signature shown on each declaration, and the dialog after the submission.
import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text, textOr } from '../../../core/network/json_reader';
import { SafeHtml } from '../../../core/platform/html_renderer';
import { TextField } from '../../../core/widgets/form_fields';
import { NetworkImage } from '../../../core/widgets/network_image';
import { decodedImageSrc } from './candidate_wizard_screen_documents';
import type { CandidateWizardScreenState } from './candidate_wizard_screen';
import { DialogFrame } from '../../../core/widgets/dialog_frame';

/**
 * Draws the wizard's last step purely from the shared wizard state; the components here keep no
 * state of their own. Typing a place, ticking the box and pressing the dialog button call back
 * into that state, and the MobX observers then redraw from it. The signature is read from the same
 * `_uploadedDocs` map that holds the uploaded documents. The dialog depends on
 * `_successDialogOpen` alone, not on the current step.
 */
type State = CandidateWizardScreenState;

/** `_buildSignatureWidget`: the saved or just-saved signature, else a blank line to sign on. */
const SignatureWidget = observer(function SignatureWidget({ state }: { state: State }) {
  // Three forms are possible: an http address for a stored signature, a data URL for one made in
  // this session, or nothing at all. Anything else also ends at the blank line.
  const value = state._uploadedDocs.Signature;
  if (value?.startsWith('http'))
    return (
      <NetworkImage
        sources={[value]}
        alt="Employee Signature"
        className="cw-sign-picture"
        fallback={<div style={{ height: 30 }} />}
      />
    );
  // `decodedImageSrc` gives null for a data URL with broken or empty base64, so such a value shows
  // the signing line rather than a broken picture.
  const decoded = value?.startsWith('data:image') ? decodedImageSrc(value) : null;
  if (decoded) return <img src={decoded} alt="Employee Signature" className="cw-sign-picture" />;
  return <div className="cw-sign-line" />;
});

/** `_buildDeclarationStep`. */
export const DeclarationStep = observer(function DeclarationStep({ state }: { state: State }) {
  // One value feeds both the input and the foot of each declaration, so they cannot disagree.
  // `setText` is handed over as a bare function and must therefore not depend on the caller for
  // `this`.
  const place = state._placeController.text;
  // Taken from the device clock in local time on each render. It is for display: the final request
  // carries the place but no date.
  const today = format(new Date(), 'dd-MM-yyyy');
  const accepted = state._declarationAccepted;
  return (
    <div className={`cw-form${state._currentStep === 4 ? ' cw-enter' : ''}`}>
      <div className="cw-page-head">
        <h2 className="cw-page-title">Final Declaration</h2>
        <p className="cw-page-line">Please read and accept the company terms.</p>
      </div>
      <TextField
        id="cw-f-declaration_place"
        label="Current Place/City *"
        inset
        value={place}
        onChange={state._placeController.setText}
      />
      {state._declarations.length === 0 && (
        <div className="cw-declaration">
          <p className="cw-declaration__empty">No declarations available.</p>
        </div>
      )}
      {state._declarations.map((d, i) => (
        <article key={i} className="cw-declaration">
          <h3 className="cw-declaration__title">{textOr(d.title, 'Declaration')}</h3>
          <SafeHtml html={text(d.content)} className="cw-declaration__content" />
          <hr className="cw-divider" />
          <div className="cw-declaration__foot">
            <div className="cw-declaration__meta">
              <div>{`Date: ${today}`}</div>
              <div>{`Place: ${place === '' ? '________' : place}`}</div>
            </div>
            <div className="cw-declaration__sign">
              <SignatureWidget state={state} />
              <div className="cw-declaration__caption">Employee Signature</div>
            </div>
          </div>
        </article>
      ))}
      <label className={`cw-accept${accepted ? ' cw-accept--on' : ''}`}>
        <input
          type="checkbox"
          checked={accepted}
          onChange={(e) => state._setDeclarationAccepted(e.target.checked)}
        />
        <span>I accept all declarations and authorize my digital signature.</span>
      </label>
    </div>
  );
});

/**
 * The dialog is marked as not dismissible, which leaves its button as the way out.
 * `_returnToLogin` closes it and leaves the portal; being passed unbound, it must work without a
 * `this` from the caller.
 */
export const SuccessDialog = observer(function SuccessDialog({ state }: { state: State }) {
  return (
    <DialogFrame open={state._successDialogOpen} dismissible={false} className="app-dialog cw-dialog">
      <div className="app-dialog__body" role="alertdialog" aria-label="Application Submitted!">
        <IonIcon icon={checkmarkCircle} className="cw-success-icon" />
        <h2 className="app-dialog__title">Application Submitted!</h2>
        <p className="app-dialog__message">Your onboarding data has been securely sent to HR for review.</p>
        <button
          type="button"
          className="cw-button cw-button--success cw-button--block"
          onClick={state._returnToLogin}
        >
          Return to Login
        </button>
      </div>
    </DialogFrame>
  );
});
