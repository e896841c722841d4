// Shared set-up of the portal's tests: scripted replies for "candidate_portal.php" and the bank-branch service.
import { http, HttpResponse } from 'msw';
import { vi } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import type { JsonMap } from '../../../core/network/json_reader';
import { FakeImageCropper, setImageCropper } from '../../../core/platform/image_cropper';
import { FakeImagePicker, setImagePicker } from '../../../core/platform/image_picker';
import { FakeSignatureController, setSignaturePadFactory } from '../../../core/platform/signature_pad';
import type { setupDemoBackend } from '../../../test_support/backend';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import { CandidateWizardScreenState } from './candidate_wizard_screen';

/**
 * Narrowed to the one method used here, so a test may pass a full demo backend or just an object
 * with `use`.
 */
type Backend = Pick<ReturnType<typeof setupDemoBackend>, 'use'>;
/**
 * A plain map goes out as a JSON body; a function gets the request's fields and builds the
 * response itself, status and timing included.
 */
export type Reply = JsonMap | ((input: JsonMap) => Response | Promise<Response>);

/**
 * A function rather than a constant, so the base address is read when a test asks for it and not
 * when the module loads.
 */
export const PORTAL_URL = () => `${AppConfig.apiUrl}candidate_portal.php`;

/**
 * Leaving `data` out drops the key altogether, while null is kept: `ok(null)` gives `{ success:
 * true, data: null }`.
 */
export const ok = (data?: unknown): JsonMap =>
  data === undefined ? { success: true } : { success: true, data };
export const refused = (message?: string): JsonMap =>
  message === undefined ? { success: false } : { success: false, message };

/**
 * The fields of a GET come from the query string and so are all text; a JSON body keeps its
 * numbers and booleans. An assertion on `sent` has to expect the matching type.
 */
async function readInput(request: Request): Promise<JsonMap> {
  if (request.method === 'GET') return Object.fromEntries(new URL(request.url).searchParams);
  return (await request.json()) as JsonMap;
}

/** Answers the portal's actions from a table and records every request (method and fields). */
export function scriptPortal(backend: Backend, replies: Record<string, Reply>) {
  const sent: Array<JsonMap & { method: string }> = [];
  backend.use(
    http.all(PORTAL_URL(), async ({ request }) => {
      const input = await readInput(request);
      // Recorded before the reply is looked up, so an unscripted action shows up in `sent` too.
      // `method` is spread last and wins over a request field of the same name.
      sent.push({ ...input, method: request.method });
      const reply = replies[String(input.action)];
      // An action missing from the table gets a 400 with its own message, so a forgotten reply
      // surfaces as a failed request.
      if (reply === undefined) return HttpResponse.json(refused('not scripted'), { status: 400 });
      return typeof reply === 'function' ? reply(input) : HttpResponse.json(reply);
    }),
  );
  // `sent` is the live array and both helpers filter it at the time of the call, so they can be
  // kept from set-up and asked after later requests. `last` gives undefined for an action that was
  // never sent.
  return {
    sent,
    of: (action: string) => sent.filter((s) => s.action === action),
    last: (action: string) => sent.filter((s) => s.action === action).at(-1),
  };
}

/** A saved application as the session start returns it. */
export function sessionData(overrides: JsonMap = {}, profile: JsonMap = {}): JsonMap {
  // Overrides are spread last and only one level deep: an override of `profile_data` replaces the
  // whole map, and the `profile` argument is then lost.
  return {
    first_name: 'Asha',
    last_name: 'Patil',
    current_step: 2,
    declarations: [{ title: 'Code of Conduct', content: '<p>I shall follow the rules.</p>' }],
    profile_data: { ...profile },
    ...overrides,
  };
}

/**
 * Built anew on each call, so a test can spread it and swap single replies. `verify_token` answers
 * with a "status" word where the other three carry "success".
 */
export const standardEntry = (session: JsonMap = sessionData()): Record<string, Reply> => ({
  verify_token: { status: 'success', data: { phone: '9876543210' } },
  send_otp: ok(),
  verify_otp: ok(),
  init_session: ok(session),
});

/**
 * `pad` is a function because the signature controller does not exist until the portal asks the
 * factory for one.
 */
export interface Harness {
  state: CandidateWizardScreenState;
  nav: FakeNavigator;
  picker: FakeImagePicker;
  cropper: FakeImageCropper;
  pad: () => FakeSignatureController;
}

/** A fresh portal with fake camera, cropper and signature pad. */
export function makePortal(): Harness {
  const picker = new FakeImagePicker();
  const cropper = new FakeImageCropper();
  // The fakes are installed through setters outside the returned harness, so they outlive it until
  // `resetPlatformFakes` runs.
  setImagePicker(picker);
  setImageCropper(cropper);
  let pad: FakeSignatureController | undefined;
  // The assignment keeps the newest controller: when the factory runs again, `pad()` gives the
  // later one. Calling `pad()` is only meaningful once the factory has run.
  setSignaturePadFactory((options) => (pad = new FakeSignatureController(options)));
  const nav = new FakeNavigator();
  const state = new CandidateWizardScreenState(nav);
  return { state, nav, picker, cropper, pad: () => pad! };
}

/** Identity, code and language, as a candidate would go through them. */
export async function enterWizard(state: CandidateWizardScreenState, mobile = '9876543210') {
  // The default number equals the phone in the `verify_token` reply of `standardEntry`. The later
  // steps are awaited one by one, so none starts while the one before still waits for its reply.
  state._onIdentityChanged(mobile);
  await state._verifyTokenAndSendOtp();
  await state._onOtpChanged('1234');
  await state._chooseLanguage('EN-HI');
}

/**
 * Undoes `makePortal` and any fake timers, so one test's set-up does not reach the next.
 */
export function resetPlatformFakes() {
  setImagePicker(undefined);
  setImageCropper(undefined);
  setSignaturePadFactory(undefined);
  vi.useRealTimers();
}

/** Valid values for every field of page 1. */
export const personalValues = {
  first_name: 'Asha',
  middle_name: '',
  last_name: 'Patil',
  father_husband_name: 'Ramesh Patil',
  dob: '1995-06-15',
  aadhaar_number: '123456789012',
  pan_number: 'ABCDE1234F',
  uan_number: '',
  esic_number: '',
};

export function fillPersonal(state: CandidateWizardScreenState, overrides: Record<string, string> = {}) {
  // Overrides win over the valid values, so a test can spoil one field, say `{ dob: '' }`, and
  // leave the rest of the page valid.
  for (const [k, v] of Object.entries({ ...personalValues, ...overrides })) state._setText(k, v);
  state._setChoice('gender', 'Female');
  state._setChoice('marital_status', 'Unmarried');
}

/** Valid values for every field of page 2 (current address not ticked as the same). */
export function fillAddress(state: CandidateWizardScreenState) {
  // The two addresses get different cities and pincodes, so values landing under the wrong prefix
  // can be told apart.
  for (const p of ['perm', 'curr'] as const) {
    state._setText(`${p}_address_line_1`, `${p} line 1`);
    state._setText(`${p}_city`, p === 'perm' ? 'Pune' : 'Mumbai');
    state._setText(`${p}_pincode`, p === 'perm' ? '411001' : '400001');
    state._setChoice(`${p}_state`, 'Maharashtra');
  }
  state._setText('emergency_contact_name', 'Ramesh');
  state._setChoice('emergency_contact_relation', 'Father');
  state._setText('emergency_contact_phone', '9800011122');
}

/** Valid values for every field of page 3, without rows. */
export function fillBackground(state: CandidateWizardScreenState) {
  state._setChoice('bank_name', 'HDFC Bank');
  state._setText('bank_account_no', '50100012345678');
  state._setText('ifsc_code', 'HDFC0001234');
  state._setText('bank_branch', 'Pune Camp');
  state._setText('ref1_name', 'Meera');
  state._setChoice('ref1_relation', 'Friend');
  state._setText('ref1_phone', '9811122233');
}
