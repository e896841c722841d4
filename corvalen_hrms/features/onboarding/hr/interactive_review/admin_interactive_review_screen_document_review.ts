// The review of one document: the decision and reason as chosen, the verification send and the secure
// re-upload link with its WhatsApp hand-off. Read-only while the profile is locked.
import { makeAutoObservable, runInAction } from 'mobx';
import { map, text, wholeNumber, type JsonMap } from '../../../../core/network/json_reader';
import { send } from '../../../../core/network/request';
import { links } from '../../../../core/platform/links';
import { documentTypeShown, documentUrl, verificationState } from '../../../../core/model/profile_record';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';

/**
 * Both requests of this class post to this endpoint and are told apart by their action field.
 */
const ONBOARDING = 'admin_onboarding.php';

export const REPLACE_FILE_UNAVAILABLE =
  'Choosing a local replacement file is not available in this app. Send the candidate a secure re-upload link instead.';

/** One opening of the sheet, made fresh at each opening from the document as stored. */
export class DocumentReviewSheetState {
  /** 1 accepted, -1 rejected, 0 undecided. */
  decision: number;
  reason: string;
  /**
   * Stays undefined until a link has been generated during this opening.
   */
  link: string | undefined = undefined;

  constructor(
    readonly document: JsonMap,
    readonly review: AdminInteractiveReviewScreenState,
  ) {
    const state = verificationState(document);
    // Any state other than 'accepted' or 'rejected' starts as 0, so nothing is preselected for the
    // reviewer.
    this.decision = state === 'accepted' ? 1 : state === 'rejected' ? -1 : 0;
    this.reason = text(document.rejection_reason);
    // document and review are left out of observation and stay plain references. autoBind lets the
    // methods be handed over directly as event handlers.
    makeAutoObservable(this, { document: false, review: false }, { autoBind: true });
  }

  _setDecision(decision: 1 | -1): void {
    if (this.review._isLocked) return;
    this.decision = decision;
    // Accepting drops the reason, so that none is sent with an accepted document. Going back to -1
    // does not restore it: the reviewer has to type it again.
    if (decision === 1) this.reason = '';
  }

  _setDocumentReason(reason: string): void {
    this.reason = reason;
  }

  _replaceFile(): void {
    this.review._showSnackBar(REPLACE_FILE_UNAVAILABLE, true);
  }

  _saveDocumentVerification(): void {
    if (this.review._isLocked) return;
    // Only a rejection needs a reason, and one made of spaces counts as missing. Returning before
    // the close below keeps the sheet open with its input.
    if (this.decision === -1 && this.reason.trim() === '')
      return this.review._showSnackBar('Rejection reason is required.', true);
    // The sheet closes before the request starts, so the outcome is reported by a snack bar on the
    // screen behind it.
    this.review._closeDocumentReview();
    void this._submitDocumentVerification(wholeNumber(this.document.id), this.decision, this.reason);
  }

  async _submitDocumentVerification(documentId: number, decision: number, reason: string): Promise<void> {
    const review = this.review;
    // The caption doubles as the busy flag of the whole review: while any caption is set, no
    // second request starts. _generateReuploadOtpLink follows the same rule.
    if (review._loadingCaption !== undefined) return;
    review._loadingCaption = 'Updating document...';
    const outcome = await send(
      () =>
        review._apiService.post(ONBOARDING, {
          action: 'verify_document',
          document_id: documentId,
          is_verified: decision,
          rejection_reason: reason,
        }),
      { refused: 'Failed to update document.', failed: 'Network error.' },
    );
    // The screen may have gone while the request was running. In that case no state is touched and
    // no message shown.
    if (!review.life.shown) return;
    // Code after an await is no longer inside the MobX action, so the state changes need one of
    // their own. The caption is cleared first, so a refused or failed request also ends the busy
    // state.
    runInAction(() => {
      review._loadingCaption = undefined;
      if (outcome.kind !== 'done') return review._showSnackBar(outcome.message, true);
      review._showSnackBar('Document status updated!', false);
      // The stored document is not patched here; the new status arrives with the refetched data.
      void review._fetchAllData();
    });
  }

  async _generateReuploadOtpLink(): Promise<void> {
    const review = this.review;
    if (review._loadingCaption !== undefined) return;
    // The reason goes out with the link request, so it is required here whatever the decision is.
    // The check comes before the caption is set, so stopping here leaves the review free.
    if (this.reason.trim() === '') return review._showSnackBar('Please type a rejection reason first.', true);
    review._loadingCaption = 'Generating Secure Link...';
    const outcome = await send(
      () =>
        review._apiService.post(ONBOARDING, {
          action: 'generate_doc_reupload_link',
          doc_id: wholeNumber(this.document.id),
          profile_id: review.props.profileId,
          reason: this.reason,
        }),
      { refused: 'Failed to generate link.', failed: 'Network error.' },
    );
    if (!review.life.shown) return;
    runInAction(() => {
      review._loadingCaption = undefined;
      if (outcome.kind === 'refused' || outcome.kind === 'failed')
        return review._showSnackBar(outcome.message, true);
      const link = map(outcome.data).link;
      // A reply without a text link is treated as a failure even though the request itself
      // succeeded.
      if (typeof link !== 'string') return review._showSnackBar('Network error.', true);
      review._showSnackBar('Secure 1-time link generated!', false);
      // The reviewer may have closed the sheet or opened another document meanwhile. The link goes
      // to the sheet that is open now, and only if it holds the very same document object, so it
      // cannot appear under a different document.
      if (review._docSheet?.document === this.document) review._docSheet.link = link;
    });
  }

  _sendLinkOfSheet(): void {
    // Does nothing until a link exists. Name and phone are then taken from the review's current
    // values, not from the document.
    if (!this.link) return;
    const review = this.review;
    void review._sendViaWhatsApp(
      this.link,
      review._values.first_name,
      documentTypeShown(this.document),
      review._values.phone,
    );
  }

  _downloadOriginal(): void {
    const url = documentUrl(this.document);
    // A document without an address is skipped silently.
    if (url !== '') void links().openExternal(url);
  }
}
