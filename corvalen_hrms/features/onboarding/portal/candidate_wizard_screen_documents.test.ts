/*
 * Drives the wizard's document and declaration steps through the state object, without rendering
 * any component. Most tests script the portal's replies, enter the wizard with a prepared session,
 * call the state methods a page would call, and then check the state, the snack bars and the
 * recorded requests. Picker and cropper results are queued, so they must be in place before the
 * call that consumes them. The preview and template tests need no session and use a portal that
 * was never entered.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import { setImagePicker } from '../../../core/platform/image_picker';
import { RecordingLinks, setLinks } from '../../../core/platform/links';
import { snackBars } from '../../../core/widgets/snack_bar';
import { setupDemoBackend } from '../../../test_support/backend';
import { decodedImageSrc } from './candidate_wizard_screen_documents';
import { MANDATORY_DOCS } from './candidate_wizard_model';
import {
  enterWizard,
  makePortal,
  ok,
  refused,
  resetPlatformFakes,
  scriptPortal,
  sessionData,
  standardEntry,
  type Reply,
} from './candidate_wizard_test_support';

const backend = setupDemoBackend();
// Some tests swap the image picker or the link opener for the whole module, and several count
// snack bars exactly, so leftovers from one test would disturb the next.
afterEach(resetPlatformFakes);

const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });
/**
 * The path is relative, as the server sends it. The state puts `AppConfig.baseUrl` in front, so
 * `savedDoc('PAN')` is later expected as the base URL plus `uploads/documents/PAN.jpg`.
 */
const savedDoc = (type: string, path = `uploads/documents/${type}.jpg`) => ({
  document_type: type,
  file_path: path,
});

/**
 * Session step 5 lands on wizard index 3, the documents page: a failed save stays at 3 and a
 * successful one moves to 4. The two numberings differ, so one must not be used for the other.
 */
async function documentsPage(docs: object[] = [], replies: Record<string, Reply> = {}) {
  // The overrides are spread last, so a test's own reply replaces the default for the same action
  // while the other defaults stay.
  const portal = scriptPortal(backend, {
    ...standardEntry(sessionData({ current_step: 5 }, { documents: docs })),
    upload_documents: ok(),
    submit_final_declaration: ok(),
    ...replies,
  });
  const harness = makePortal();
  // Entering goes through the OTP step, which leaves one "OTP sent" snack bar behind; exact counts
  // after this call start from one.
  await enterWizard(harness.state);
  return { portal, ...harness };
}

describe('capture', () => {
  it('opens the front camera at once for the selfie and stores the cropped JPEG as a data URL', async () => {
    const { state, picker, cropper } = await documentsPage();
    picker.queue(jpeg('raw picture'));
    cropper.queue(jpeg('cropped'));
    await state._handleDocumentTap('Live_Photo');
    // The selfie skips the choice between camera and gallery, so no sheet may be open for it.
    expect(state._sourceSheetFor).toBeNull();
    expect(picker.calls).toEqual([{ source: 'camera', quality: 80, lens: 'front' }]);
    expect(cropper.calls[0].options).toMatchObject({
      maxWidth: 1200,
      maxHeight: 1200,
      quality: 70,
      title: 'Crop Document',
      presets: [
        { label: 'Original', ratio: 'original' },
        { label: '4:3', ratio: 4 / 3 },
        { label: '16:9', ratio: 16 / 9 },
      ],
    });
    // The picker and the cropper return different bytes, so this match proves that the cropper's
    // output is stored and not the raw picture.
    expect(state._uploadedDocs.Live_Photo).toBe(`data:image/jpeg;base64,${btoa('cropped')}`);
    expect(state._isAttached('Live_Photo')).toBe(true);
  });

  it.each([
    ['camera', 'camera'],
    ['gallery', 'gallery'],
  ] as const)(
    'offers camera or gallery for other documents, with the rear camera (%s)',
    async (choice, source) => {
      const { state, picker } = await documentsPage();
      picker.queue(jpeg('x'));
      await state._handleDocumentTap('Aadhaar');
      expect(state._sourceSheetFor).toBe('Aadhaar');
      await state._chooseSource(choice);
      expect(state._sourceSheetFor).toBeNull();
      expect(picker.calls).toEqual([{ source, quality: 80, lens: 'rear' }]);
      expect(state._isAttached('Aadhaar')).toBe(true);
    },
  );

  // A queued null stands for the user backing out. In both cases the saved address must survive
  // and no error may appear.
  it.each([
    ['the picker is cancelled', [null], []],
    ['the cropper is cancelled', [jpeg('x')], [null]],
  ])('changes nothing when %s', async (_case, picks, crops) => {
    const { state, picker, cropper } = await documentsPage([savedDoc('PAN')]);
    picker.queue(...picks);
    cropper.queue(...crops);
    // Set directly because PAN is already attached, and tapping an attached document opens its
    // actions instead of this sheet. `_chooseSource` learns from this field which document the
    // picture is for.
    state._sourceSheetFor = 'PAN';
    await state._chooseSource('gallery');
    expect(state._uploadedDocs.PAN).toBe(`${AppConfig.baseUrl}uploads/documents/PAN.jpg`);
    expect(snackBars.history).toHaveLength(1); // only "OTP sent"
  });

  // A queued Error makes the fake fail, unlike null, which cancels. Failures of either tool end in
  // the same message.
  it.each([
    ['the picker', [new Error('no camera')], []],
    ['the cropper', [jpeg('x')], [new Error('decode failed')]],
  ])('reports a failure of %s and keeps the document', async (_case, picks, crops) => {
    const { state, picker, cropper } = await documentsPage();
    picker.queue(...picks);
    cropper.queue(...crops);
    await state._handleDocumentTap('Live_Photo');
    expect(snackBars.last).toMatchObject({ message: 'Failed to process image.', kind: 'danger' });
    expect(state._isAttached('Live_Photo')).toBe(false);
  });

  it.each([
    ['the picture reaches the cropper', null],
    ['reading it fails', new Error('decode failed')],
  ])('shows the progress while a picked picture is prepared, until %s', async (_case, failure) => {
    const { state, cropper } = await documentsPage();
    const seen: boolean[] = [];
    // This picker samples the flag before and after calling `onPreparing`. The expected `[false,
    // true]` shows that the callback raises the flag, not the opening of the picker.
    setImagePicker({
      async pickImage({ onPreparing }) {
        seen.push(state._preparingPicture);
        onPreparing?.();
        seen.push(state._preparingPicture);
        if (failure) throw failure;
        return jpeg('large picture');
      },
    });
    cropper.queue(jpeg('cropped'));
    state._sourceSheetFor = 'Aadhaar';
    await state._chooseSource('gallery');
    expect(seen).toEqual([false, true]);
    // The flag must drop on both paths, or a failed read would leave the progress showing. On
    // failure the cropper is not reached, hence zero calls.
    expect(state._preparingPicture).toBe(false);
    expect(cropper.calls).toHaveLength(failure ? 0 : 1);
    expect(state._isAttached('Aadhaar')).toBe(!failure);
  });

  it('an attached document offers the preview and a replacement; the selfie is replaced by camera only', async () => {
    const { state, picker } = await documentsPage([savedDoc('Live_Photo'), savedDoc('Photo')]);
    expect(state._isAttached('Live_Photo')).toBe(true);
    await state._handleDocumentTap('Photo');
    expect(state._docActionsFor).toBe('Photo');
    state._replaceDocument('Photo');
    expect([state._docActionsFor, state._sourceSheetFor]).toEqual([null, 'Photo']);
    state._closeSourceSheet();
    picker.queue(jpeg('new selfie'));
    // This tap must not start the camera, because the selfie is already attached. The single
    // picker call expected below comes from `_replaceDocument`, which goes to the front camera
    // without a source sheet.
    await state._handleDocumentTap('Live_Photo');
    await state._replaceDocument('Live_Photo');
    expect(picker.calls).toEqual([{ source: 'camera', quality: 80, lens: 'front' }]);
    expect(state._uploadedDocs.Live_Photo.startsWith('data:image/jpeg;base64,')).toBe(true);
  });

  it('a tap on a red card clears every red mark; a tap on an optional card does not', async () => {
    const { state } = await documentsPage();
    // Saving with nothing attached raises one flag shared by all cards. That is why a tap on
    // Aadhaar alone clears the marks everywhere, while a tap on PAN, which is not marked, leaves
    // them.
    await state._saveAndProceed();
    expect(state._showDocErrors).toBe(true);
    await state._handleDocumentTap('PAN');
    expect(state._showDocErrors).toBe(true);
    expect(state._isMarkedRequired('Aadhaar')).toBe(true);
    await state._handleDocumentTap('Aadhaar');
    expect(state._showDocErrors).toBe(false);
    expect(state._sourceSheetFor).toBe('Aadhaar');
  });
});

describe('preview and sample', () => {
  // Columns are the stored value, whether the link opens, the expected in-app preview and the
  // messages. PDFs go to the link opener and images to the preview; the upper-case `.PDF` row pins
  // that the extension check ignores case.
  it.each([
    ['http://x/uploads/documents/a.PDF', true, null, []],
    ['http://x/uploads/documents/a.pdf', false, null, ['Could not open PDF.']],
    ['http://x/uploads/documents/a.jpg', true, 'http://x/uploads/documents/a.jpg', []],
    ['data:image/jpeg;base64,AAAA', true, 'data:image/jpeg;base64,AAAA', []],
  ])('shows %s in the right place', async (value, opens, preview, messages) => {
    const recorder = new RecordingLinks(() => opens);
    setLinks(recorder);
    // The wizard is not entered here, so the snack bar history starts empty and can be compared as
    // a whole.
    const { state } = makePortal();
    state._uploadedDocs.Aadhaar = value;
    await state._showDocumentPreview('Aadhaar');
    expect(state._previewValue).toBe(preview);
    expect(recorder.opened).toEqual(preview === null ? [value] : []);
    expect(snackBars.history.map((s) => s.message)).toEqual(messages);
  });

  it.each([
    [true, []],
    [false, ['Could not open link.']],
  ])('"Get Template" opens the template outside the app (opens: %s)', async (opens, messages) => {
    const recorder = new RecordingLinks(() => opens);
    setLinks(recorder);
    const { state } = makePortal();
    state._showThumbSampleDialog();
    await state._openTemplate();
    expect(recorder.opened).toEqual([
      `${AppConfig.baseUrl}assets/images/samples/Corvalen_Fingerprint_Template_SinglePage.pdf`,
    ]);
    // The sample dialog stays open whether or not the link could be opened.
    expect(state._thumbSampleOpen).toBe(true);
    expect(snackBars.history.map((s) => s.message)).toEqual(messages);
  });

  // Good base64 comes back unchanged. Invalid characters, or nothing after the comma, give null,
  // which lets callers show something else.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/png;base64,%%%not base64', null],
    ['data:image/png;base64,', null],
  ])('decodes %j for showing', (value, src) => {
    expect(decodedImageSrc(value)).toBe(src);
  });
});

describe('documents save', () => {
  it('refuses incomplete documents with the message and marks them', async () => {
    // With the signature drawn below, Bank_Passbook is the only gap, so the refusal can have no
    // other cause and only the missing card should be marked.
    const all = MANDATORY_DOCS.filter((d) => d !== 'Bank_Passbook').map((d) => savedDoc(d));
    const { state, portal, pad } = await documentsPage(all);
    pad().draw();
    await state._saveAndProceed();
    expect(snackBars.last).toMatchObject({
      message: 'Please upload all mandatory documents and provide your signature.',
      kind: 'danger',
    });
    expect(state._isMarkedRequired('Bank_Passbook')).toBe(true);
    expect(state._isMarkedRequired('PAN')).toBe(false);
    expect(portal.of('upload_documents')).toEqual([]);
  });

  it('refuses a missing signature and marks the pad', async () => {
    // The mirror case: all mandatory documents are stored and the pad stays empty, so the
    // signature alone blocks the save.
    const { state, portal } = await documentsPage(MANDATORY_DOCS.map((d) => savedDoc(d)));
    await state._saveAndProceed();
    expect(state._signatureMissing).toBe(true);
    expect(portal.of('upload_documents')).toEqual([]);
  });

  it('sends nothing already saved: all documents and the signature on the server give empty "docs"', async () => {
    const { state, portal } = await documentsPage([
      ...MANDATORY_DOCS.map((d) => savedDoc(d)),
      savedDoc('Signature'),
    ]);
    // A stored signature counts as signed although the pad is empty. The request is still sent
    // with empty `docs`, and the wizard moves on from it.
    expect(state._showSavedSignatureNote).toBe(true);
    await state._saveAndProceed();
    expect(portal.last('upload_documents')).toMatchObject({ token: '9876543210', docs: {} });
    expect(state._currentStep).toBe(4);
  });

  it('sends new pictures and a newly drawn signature, and sends them again on the next save', async () => {
    const { state, portal, pad, picker } = await documentsPage([
      ...MANDATORY_DOCS.map((d) => savedDoc(d)),
      savedDoc('Signature', 'uploads/documents/sign.png'),
    ]);
    // No cropper result is queued, and the fake then passes the picture through unchanged, so the
    // bytes expected below are the picker's own.
    picker.queue(jpeg('aadhaar v2'));
    state._sourceSheetFor = 'Aadhaar';
    await state._chooseSource('camera');
    pad().draw();
    expect(state._showSavedSignatureNote).toBe(false);
    await state._saveAndProceed();
    // Of all the attached documents, only the two changed in this session are sent; those still
    // holding a server address are left out.
    const expected = {
      Aadhaar: `data:image/jpeg;base64,${btoa('aadhaar v2')}`,
      Signature: pad().png,
    };
    expect(portal.last('upload_documents')?.docs).toEqual(expected);
    expect(state._showDocErrors).toBe(false);
    // A successful save does not turn the new pictures into server addresses, so going back and
    // saving again repeats the same two entries.
    state._prevStep();
    await state._saveAndProceed();
    expect(portal.of('upload_documents')).toHaveLength(2);
    expect(portal.last('upload_documents')?.docs).toEqual(expected);
  });

  it('"Clear Pad" keeps a signature that was already stored', async () => {
    const { state, pad } = await documentsPage([savedDoc('Signature')]);
    pad().draw();
    state._clearPad();
    expect(pad().isEmpty).toBe(true);
    // Clearing empties the drawing but leaves the stored address, so the candidate still counts as
    // having signed.
    expect(state._uploadedDocs.Signature).toBe(`${AppConfig.baseUrl}uploads/documents/Signature.jpg`);
  });

  it('keeps the drawn signature and pictures after a failed save', async () => {
    const { state, pad, picker } = await documentsPage(
      MANDATORY_DOCS.map((d) => savedDoc(d)),
      {
        // For this action the message in the body is shown even with an error status. The final
        // submission behaves differently: there a 500 with a message gives "Network Error."
        upload_documents: () => HttpResponse.json(refused('Upload too large.'), { status: 413 }),
      },
    );
    pad().draw();
    picker.queue(jpeg('pan'));
    state._sourceSheetFor = 'PAN';
    await state._chooseSource('gallery');
    await state._saveAndProceed();
    expect(snackBars.last?.message).toBe('Upload too large.');
    expect(state._currentStep).toBe(3);
    expect(pad().isEmpty).toBe(false);
    expect(state._isAttached('PAN')).toBe(true);
  });
});

describe('final declaration', () => {
  // Jumps straight to the declaration page without saving documents. The session has none, and
  // submitting from here still succeeds, so this step does not check them again.
  async function declarationPage(reply: Reply = ok()) {
    const harness = await documentsPage([], { submit_final_declaration: reply });
    harness.state._currentStep = 4;
    return harness;
  }

  // Both conditions are needed. The row of spaces shows that the place is trimmed before the
  // emptiness test.
  it.each([
    [false, 'Pune'],
    [true, ''],
    [true, '   '],
  ])('refuses the submission (accepted: %s, place: %j) and sends nothing', async (accepted, place) => {
    const { state, portal } = await declarationPage();
    state._setDeclarationAccepted(accepted);
    state._placeController.setText(place);
    await state._submitApplication();
    expect(snackBars.last).toMatchObject({
      message: 'Please accept declarations and enter your place.',
      kind: 'danger',
    });
    expect(portal.of('submit_final_declaration')).toEqual([]);
  });

  it('sends the trimmed place only and shows the success dialog; "Return to Login" leaves the portal', async () => {
    const { state, portal, nav } = await declarationPage();
    state._setDeclarationAccepted(true);
    state._placeController.setText(' P ');
    await state._submitApplication();
    // The method is split off so that the rest can be compared exactly; an extra field, such as a
    // date or the accepted flag, would fail the test. The place `' P '` arrives as `'P'`.
    const { method, ...body } = portal.last('submit_final_declaration')!;
    expect([method, body]).toEqual([
      'POST',
      { action: 'submit_final_declaration', token: '9876543210', declaration_place: 'P' },
    ]);
    expect(state._successDialogOpen).toBe(true);
    await state._returnToLogin();
    expect(state._successDialogOpen).toBe(false);
    expect(nav.calls.map((c) => c.kind)).toEqual(['pop']);
  });

  // A refusal with a normal status shows the server's message, or "Submission failed." without
  // one, for 3000 ms. An error status or a lost connection shows "Network Error." for 4000 ms, and
  // the server's text is ignored.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json(refused('Documents pending.')),
      'Documents pending.',
      3000,
    ],
    ['a refusal without one', () => HttpResponse.json(refused()), 'Submission failed.', 3000],
    [
      'an error status with a message',
      () => HttpResponse.json(refused('Nope'), { status: 500 }),
      'Network Error.',
      4000,
    ],
    ['no connection', () => HttpResponse.error(), 'Network Error.', 4000],
  ])('stays on the page after %s', async (_case, reply, message, duration) => {
    const { state } = await declarationPage(reply);
    state._setDeclarationAccepted(true);
    state._placeController.setText('Pune');
    await state._submitApplication();
    expect(snackBars.last).toMatchObject({ message, kind: 'danger', durationMs: duration });
    expect(state._successDialogOpen).toBe(false);
    // Loading must end and the typed place must remain after each kind of failure, so that the
    // candidate can submit again at once.
    expect(state._isLoading).toBe(false);
    expect(state._placeController.text).toBe('Pune');
  });
});
