// The portal against the demo backend's seeded candidates: the requests it builds are the ones the backend keeps.
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import { setupDemoBackend } from '../../../test_support/backend';
import { MANDATORY_DOCS } from './candidate_wizard_model';
import {
  enterWizard,
  fillAddress,
  fillBackground,
  fillPersonal,
  makePortal,
  resetPlatformFakes,
} from './candidate_wizard_test_support';

const backend = setupDemoBackend();
afterEach(resetPlatformFakes);

/** The smallest bytes the demo accepts as a JPEG picture. */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

describe('portal and demo backend', () => {
  it('resumes the half-way candidate on the documents page with the saved values and documents', async () => {
    const { state } = makePortal();
    // With mobile mode off, the identity entered is a code of letters and digits; the tests below
    // leave the mode alone and enter a ten-digit number.
    state._setMobileMode(false);
    await enterWizard(state, 'RM4T8W2N');
    expect(state._maskedPhone).toBe('xxxxxx2222');
    // `readSession` takes 2 off the saved step and keeps the result within 0 to 4, so a saved step
    // of 5 opens page 3, the documents page.
    expect(state._currentStep).toBe(3);
    expect(state._text).toMatchObject({ first_name: 'Omkar', perm_city: 'Pune', ifsc_code: 'MAHB0000321' });
    // An unset choice stays null; only the nationality and the two countries fall back to India.
    expect(state._choices.ref2_relation).toBeNull();
    expect(state._educationRows.map((r) => r.values.qual)).toEqual(['12th', 'B.Com']);
    // Sorted, because the keys otherwise follow the order of documents in the reply.
    expect(Object.keys(state._uploadedDocs).sort()).toEqual(['Aadhaar', 'Live_Photo', 'Photo']);
    expect(state._uploadedDocs.Photo.startsWith(`${AppConfig.baseUrl}uploads/documents/`)).toBe(true);
    expect(state._declarations.length).toBeGreaterThan(0);
  });

  it('takes a fresh candidate through all five pages to the submission', async () => {
    const { state, picker, pad } = makePortal();
    await enterWizard(state, '9876501111');
    expect(state._currentStep).toBe(0);
    expect(state._text.first_name).toBe('Tanvi');

    fillPersonal(state, { first_name: 'Tanvi', last_name: 'Joshi' });
    await state._saveAndProceed();
    fillAddress(state);
    await state._saveAndProceed();
    fillBackground(state);
    // The row must be added first, as the next lines write into `_familyRows[0]`.
    state._addRow('family');
    state._setRowValue(state._familyRows[0], 'name', 'Anil Joshi');
    state._setRowValue(state._familyRows[0], 'rel', 'Father');
    await state._saveAndProceed();
    expect(state._currentStep).toBe(3);

    for (const id of MANDATORY_DOCS) {
      // Queued before the tap, because the picture is taken within the awaited calls. The live
      // selfie needs no source, while the other documents wait for `_chooseSource`.
      picker.queue(jpeg());
      if (id === 'Live_Photo') await state._handleDocumentTap(id);
      else {
        await state._handleDocumentTap(id);
        await state._chooseSource('gallery');
      }
    }
    pad().draw(); // the fake pad exports a PNG signature the backend accepts
    await state._saveAndProceed();
    expect(state._currentStep).toBe(4);

    state._setDeclarationAccepted(true);
    state._placeController.setText('Pune');
    await state._submitApplication();
    expect(state._successDialogOpen).toBe(true);

    const profile = backend.store.profile(111)!;
    expect(profile.application_status).toBe('Pending_L2');
    expect(profile.declaration_place).toBe('Pune');
    // The short row keys come back as the record's long ones, `name` as `member_name` and `rel` as
    // `relationship`. Phone and address were never filled in, so they are saved as empty texts.
    expect(profile.family).toEqual([
      { member_name: 'Anil Joshi', relationship: 'Father', mobile_no: '', address: '' },
    ]);
    // The signature is added by hand because it has no document card and so is not in
    // `MANDATORY_DOCS`. Optional documents must not appear.
    expect(
      (profile.documents as Array<{ document_type: string }>).map((d) => d.document_type).sort(),
    ).toEqual([...MANDATORY_DOCS, 'Signature'].sort());
  });

  it('rejects a wrong code with the backend message and empties the boxes', async () => {
    const { state } = makePortal();
    state._onIdentityChanged('9876501111');
    await state._verifyTokenAndSendOtp();
    // Entering the fourth digit is enough to send the code; no separate submit call follows.
    await state._onOtpChanged('9999');
    expect(state._errorMessage).toBe('Invalid OTP.');
    expect(state._otpController.text).toBe('');
  });
});
