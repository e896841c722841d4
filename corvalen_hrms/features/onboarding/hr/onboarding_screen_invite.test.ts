/*
 * Drives the invitation sheet's state object directly, without rendering it, through its setters,
 * validation, submission and result dialog. Before each test a new recorder and new callback mocks
 * are put into shared variables, which the helper functions read when they are called. A sending
 * test first registers a reply with serveInvite, then fills a sheet and submits it, and finally
 * compares the recorded requests, the result and the callback counts. Tests about timing hold the
 * reply back, so they can act while the request is still open.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import { setupDemoBackend } from '../../../test_support/backend';
import {
  defaultValidity,
  emailDomainAllowed,
  InviteBottomSheetState,
  type InviteSheetInput,
} from './onboarding_screen_invite';
import {
  ActionRecorder,
  heldReply,
  ok,
  REFUSALS,
  TRANSPORT_FAULTS,
  underFault,
} from './onboarding_test_support';

const backend = setupDemoBackend();

/**
 * Ids come as a number in one row and as text in the other, so the tests show that both forms end
 * up as text and still match each other.
 */
const DEPARTMENTS = [
  { id: 1, dept_name: 'Operations' },
  { id: '2', dept_name: 'Housekeeping' },
];
/**
 * Department 1 is referred to once as a number and once as text; choosing '1' must find both Guard
 * and Supervisor.
 */
const DESIGNATIONS = [
  { id: 10, designation_name: 'Guard', department_id: 1 },
  { id: 11, designation_name: 'Cleaner', department_id: '2' },
  { id: 12, designation_name: 'Supervisor', department_id: '1' },
];
const VALIDITIES = [
  { duration_hours: 24, display_label: '1 Day', is_default: 0 },
  { duration_hours: 72, display_label: '3 Days', is_default: 1 },
];

let recorder: ActionRecorder;
let onSuccess: Mock<() => void>;
let onClose: Mock<() => void>;

function sheet(overrides: Partial<InviteSheetInput> = {}) {
  return new InviteBottomSheetState({
    departments: DEPARTMENTS,
    designations: DESIGNATIONS,
    validities: VALIDITIES,
    onSuccess,
    onClose,
    ...overrides,
  });
}

/** A sheet filled in with a valid invitation. */
function filled() {
  const s = sheet();
  // The blanks around the names are deliberate: they must be gone from the request but still be in
  // the fields after a failure.
  s.setFirstName('  Sunita ');
  s.setMiddleName(' ');
  s.setLastName('Deshmukh ');
  s.setMobile('9876543210');
  s.setEmail('sunita.d@Gmail.com');
  // The department has to be chosen before the designation, because _filterDesignations clears any
  // designation already set.
  s._filterDesignations('1');
  s.setDesignation('12');
  return s;
}

function serveInvite(respond: () => Response | Promise<Response>) {
  backend.use(...recorder.handlers('admin_onboarding.php', { initiate_onboarding: respond }));
}

beforeEach(() => {
  recorder = new ActionRecorder();
  onSuccess = vi.fn<() => void>();
  onClose = vi.fn<() => void>();
});

describe('field rules', () => {
  it('marks every missing field at once and sends nothing', async () => {
    // With the usual validities the 72-hour default would be preselected and validity would raise
    // no error, so the list is empty here. The middle name is optional and gets no message.
    const s = sheet({ validities: [] });
    await s._submitInvite();
    expect(s._errors).toEqual({
      firstName: 'Required',
      lastName: 'Required',
      mobile: 'Valid 10-digit mobile required',
      email: 'Required',
      department: 'Required',
      designation: 'Required',
      validity: 'Required',
    });
    expect(recorder.sent).toEqual([]);
  });

  // The failing values have ten characters or fewer, so setMobile cuts nothing off and the pattern
  // alone rejects them: a first digit below 6, nine digits, a blank, or a plus sign.
  it.each([
    ['9876543210', undefined],
    ['6000000000', undefined],
    ['7123456789', undefined],
    ['5876543210', 'Valid 10-digit mobile required'],
    ['987654321', 'Valid 10-digit mobile required'],
    ['98765 4321', 'Valid 10-digit mobile required'],
    ['+919876543', 'Valid 10-digit mobile required'],
  ])('mobile %j: %s', (mobile, error) => {
    const s = filled();
    s.setMobile(mobile);
    s._validate();
    expect(s._errors.mobile).toBe(error);
  });

  it('takes no eleventh character', () => {
    const s = sheet();
    s.setMobile('98765432101');
    expect(s.mobile).toBe('9876543210');
  });

  it.each([
    ['asha@gmail.com', undefined],
    ['ASHA@GMAIL.COM', undefined],
    ['@gmail.com', undefined],
    [' asha@gmail.com', undefined],
    ['asha@gmail.com ', 'Invalid domain'],
    ['a@b@gmail.com', 'Invalid domain'],
    ['asha@example.org', 'Invalid domain'],
    ['asha.gmail.com', 'Invalid domain'],
    ['   ', 'Required'],
  ])('e-mail %j: %s', (email, error) => {
    const s = filled();
    s.setEmail(email);
    s._validate();
    expect(s._errors.email).toBe(error);
  });

  it('checks against the deployment setting, seven domains by default, or the list it is given', () => {
    expect(AppConfig.inviteEmailDomains).toHaveLength(7);
    expect(AppConfig.inviteEmailDomains).toContain('gmail.com');
    expect(emailDomainAllowed('x@corvalen.com', AppConfig.inviteEmailDomains)).toBe(true);
    // A given list replaces the deployment's setting and is not added to it, so gmail.com is
    // refused here.
    const s = sheet({ allowedDomains: ['corvalen.demo'] });
    s.setEmail('x@gmail.com');
    s._validate();
    expect(s._errors.email).toBe('Invalid domain');
  });

  it('clears a field message when that field is edited', () => {
    const s = sheet();
    s._validate();
    s.setFirstName('A');
    // Editing clears just that field's message without validating again, so the last name keeps
    // its own.
    expect([s._errors.firstName, s._errors.lastName]).toEqual([undefined, 'Required']);
  });
});

describe('lists', () => {
  // The text '1' does not mark a default, and of two defaults the first in the list wins.
  it.each([
    [VALIDITIES, '72'],
    [[{ duration_hours: 24, is_default: '1' }], undefined],
    [
      [
        { duration_hours: 24, is_default: 1 },
        { duration_hours: 48, is_default: 1 },
      ],
      '24',
    ],
    [[], undefined],
  ])('preselects the validity of %j: %s', (validities, chosen) => {
    expect(defaultValidity(validities)).toBe(chosen);
    expect(sheet({ validities })._selectedValidity).toBe(chosen);
  });

  it("offers the chosen department's designations only, and a new department clears the designation", () => {
    const s = sheet();
    expect(s.designationChoices).toEqual([]);
    s._filterDesignations('1');
    expect(s.designationChoices).toEqual([
      { value: '10', label: 'Guard' },
      { value: '12', label: 'Supervisor' },
    ]);
    s.setDesignation('12');
    // Designation 12 belongs to department 1; keeping it after the switch would send a pair that
    // does not match.
    s._filterDesignations('2');
    expect([s._selectedDesignationId, s.designationChoices]).toEqual([
      undefined,
      [{ value: '11', label: 'Cleaner' }],
    ]);
    s._validate();
    expect(s._errors.designation).toBe('Required');
  });

  it('shows departments and validities by name and keeps ids as text', () => {
    const s = sheet();
    expect(s.departmentChoices).toEqual([
      { value: '1', label: 'Operations' },
      { value: '2', label: 'Housekeeping' },
    ]);
    expect(s.validityChoices.map((c) => c.value)).toEqual(['24', '72']);
  });
});

describe('sending', () => {
  it('sends the trimmed texts, the ids as text and the hours as "validity_days"; "OK" closes and refreshes once', async () => {
    serveInvite(() => HttpResponse.json({ success: true, message: 'Invite created' }));
    const s = filled();
    await s._submitInvite();
    // The '72' comes from the preselected default, since filled() never sets a validity. The
    // address keeps its capital G: lower-casing happens only in the domain check.
    expect(recorder.sent.map((r) => r.input)).toEqual([
      {
        action: 'initiate_onboarding',
        first_name: 'Sunita',
        middle_name: '',
        last_name: 'Deshmukh',
        mobile: '9876543210',
        email: 'sunita.d@Gmail.com',
        department_id: '1',
        designation_id: '12',
        validity_days: '72',
      },
    ]);
    expect(s._result).toEqual({
      message: 'Invite sent successfully!',
      isError: false,
      closeBottomSheetOnOk: true,
    });
    // Success alone calls neither callback; both wait for "OK".
    expect([onClose, onSuccess].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    s._onResultOk();
    // The first press clears _result, so the second finds none and returns before reaching the
    // callbacks.
    s._onResultOk();
    expect(s._result).toBeUndefined();
    expect([onClose, onSuccess].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    // Vitest numbers calls across all mocks, so the two can be compared: the sheet closes before
    // the queue refreshes.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onSuccess.mock.invocationCallOrder[0]);
  });

  // A refusal shows its own message if it has one, otherwise the general text; transport faults
  // share one fixed message.
  const failures = [
    ...REFUSALS.map((f) => ({ ...f, shown: f.message ?? 'Failed to send invite.' })),
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, shown: 'Connection error. Please try again.' })),
  ];
  it.each(failures)('$name: "$shown", and the sheet keeps everything typed', async (fault) => {
    serveInvite(fault.respond);
    const s = filled();
    await underFault(fault, () => s._submitInvite());
    expect(s._result).toEqual({ message: fault.shown, isError: true, closeBottomSheetOnOk: false });
    expect(s._isLoading).toBe(false);
    s._onResultOk();
    expect([onClose, onSuccess].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // The names still have their blanks, because trimming is done on the values sent and not on
    // the fields.
    expect([
      s.firstName,
      s.lastName,
      s.mobile,
      s.email,
      s._selectedDesignationId,
      s._selectedValidity,
    ]).toEqual(['  Sunita ', 'Deshmukh ', '9876543210', 'sunita.d@Gmail.com', '12', '72']);
  });

  it('sends once for a double press, with the button busy meanwhile', async () => {
    const held = heldReply(() => ok({}));
    serveInvite(held.respond);
    const s = filled();
    // Not awaited: _isLoading is set before the method first waits, so the busy state can be
    // checked on the next line.
    const first = s._submitInvite();
    expect(s._isLoading).toBe(true);
    // This press returns at the _isLoading check, so it finishes although the first reply is still
    // held.
    await s._submitInvite();
    held.release();
    await first;
    expect(recorder.sent).toHaveLength(1);
  });

  it('shows nothing when the sheet closed before the reply', async () => {
    const held = heldReply(() => ok({}));
    serveInvite(held.respond);
    const s = filled();
    const sending = s._submitInvite();
    // Closing must come before the release; the submission checks life.shown once the reply
    // arrives and then stops without setting a result.
    s.close();
    held.release();
    await sending;
    expect(s._result).toBeUndefined();
  });
});
