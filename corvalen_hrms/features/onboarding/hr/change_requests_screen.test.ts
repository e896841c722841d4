/*
 * Checks the change-request list in two layers: the pure functions that turn a raw log into a
 * card, a date or a category text, and the screen state that loads the logs, approves or rejects
 * them and opens profiles. Requests go to mocked handlers whose calls an ActionRecorder keeps, so
 * tests can assert what was sent and also that nothing was. Navigation goes to a fake navigator
 * that holds each opened screen until the test finishes it. Held replies fix the order in which
 * overlapping requests end.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/network/json_reader';
import { setupDemoBackend } from '../../../test_support/backend';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import type { DashboardScreens } from '../../../core/navigation/screen_table';
import { allScreens, screenName } from '../../../test_support/demo_session';
import {
  ChangeRequestsScreenState,
  formatRequestDate,
  requestCard,
  requestedCategories,
  type CardAction,
} from './change_requests_screen';
import { REQUEST_BLUE, REQUEST_GREEN, REQUEST_ORANGE, REQUEST_RED } from './change_requests_screen_card';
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
 * The same shape that the profile-update sheet sends: JSON text with a type and a list of option
 * labels.
 */
const fields = (options: string[]) => JSON.stringify({ type: 'profile_change_request', options });

/**
 * One full record and one sparse one. The first gives a pending card; the second, approved but
 * with its profile in "Pending_Modification", gives the card that awaits edits, and its profile_id
 * is text. The role tests rely on this order.
 */
const LOGS: JsonMap[] = [
  {
    id: 1,
    profile_id: 42,
    status: 'Pending',
    app_status: 'Approved',
    requested_fields: fields(['Work Assignment', 'Promote Employee']),
    reason: 'Moved to Pune site',
    requester_first: 'Rohan',
    requester_last: 'Patil',
    first_name: 'Asha',
    last_name: 'Kulkarni',
    created_at: '2025-01-31 14:20:00',
  },
  { id: 2, profile_id: '43', status: 'Approved', app_status: 'Pending_Modification', first_name: 'Vikram' },
];

let recorder: ActionRecorder;

/**
 * An answer left out falls back to success. It can be called again within a test to change what
 * the next request gets; both sets report to the same recorder, so earlier calls stay recorded
 * until clear().
 */
function serveRequests(
  answers: Partial<
    Record<'get_update_requests' | 'process_update_request', () => Response | Promise<Response>>
  > = {},
) {
  backend.use(
    ...recorder.handlers('admin_onboarding.php', {
      get_update_requests: answers.get_update_requests ?? (() => ok({ logs: LOGS })),
      process_update_request: answers.process_update_request ?? (() => ok({})),
    }),
  );
}

/**
 * The default role may process but not edit, so tests of editing pass another one. Leaving a
 * screen out of the table plays a build without it.
 */
function list(role = 'L1_MANAGER', screens: DashboardScreens = allScreens()) {
  const nav = new FakeNavigator();
  return { nav, state: new ChangeRequestsScreenState(nav, { role }, screens) };
}

// A new recorder for each test keeps calls of one test out of the counts of the next.
beforeEach(() => {
  recorder = new ActionRecorder();
});

describe('cards', () => {
  const rights = (canProcess: boolean, canEdit: boolean) => ({ canProcess, canEdit });
  // An empty log counts as pending. For an approved request, app_status decides the chip, and a
  // missing one reads as modifications in progress. An unknown status such as "On_Hold" is shown
  // as it came, in orange and with no action. Rights change the action for the pending and edit
  // cards; the "view" rows are the same either way.
  it.each<[JsonMap, string, string, CardAction, CardAction]>([
    // status, app_status → chip, colour, action with rights, without
    [{ status: 'Pending' }, 'Pending L1 Approval', REQUEST_BLUE, 'process', 'locked'],
    [{}, 'Pending L1 Approval', REQUEST_BLUE, 'process', 'locked'],
    [
      { status: 'Approved', app_status: 'Pending_Modification' },
      'Pending Modification',
      REQUEST_ORANGE,
      'edit',
      'awaitingEdits',
    ],
    [
      { status: 'Approved', app_status: 'Pending_L1' },
      'Pending Final L1 Approval',
      REQUEST_BLUE,
      'view',
      'view',
    ],
    [
      { status: 'Approved', app_status: 'Approved' },
      'Modifications in Progress',
      REQUEST_GREEN,
      'view',
      'view',
    ],
    [{ status: 'Approved' }, 'Modifications in Progress', REQUEST_GREEN, 'view', 'view'],
    [{ status: 'Completed' }, 'Completed', REQUEST_GREEN, 'view', 'view'],
    [{ status: 'Rejected' }, 'Rejected', REQUEST_RED, 'view', 'view'],
    [{ status: 'On_Hold' }, 'On_Hold', REQUEST_ORANGE, 'none', 'none'],
  ])('%j: %s in %s', (log, label, color, withRights, without) => {
    const card = requestCard(log, rights(true, true));
    expect([card.chipLabel, card.chipColor, card.action]).toEqual([label, color, withRights]);
    // Taking away both rights at once is enough here, as the role test below covers having just
    // one of them.
    expect(requestCard(log, rights(false, false)).action).toBe(without);
  });

  // Role names match in any letter case. Processing and editing are separate rights: L1_MANAGER
  // has the first, L2_ADMIN the second, SUPERADMIN both and L3_SUPERVISOR neither, which turns the
  // buttons into "locked" and "awaitingEdits".
  it.each([
    ['SUPERADMIN', ['process', 'edit']],
    ['superadmin', ['process', 'edit']],
    ['L1_MANAGER', ['process', 'awaitingEdits']],
    ['L2_ADMIN', ['locked', 'edit']],
    ['L3_SUPERVISOR', ['locked', 'awaitingEdits']],
  ])('%s sees %j on a pending card and one awaiting modification', async (role, actions) => {
    serveRequests();
    const { state } = list(role);
    await state._fetchChangeRequests();
    expect(state._cards.map((c) => c.action)).toEqual(actions);
  });

  it('reads each field with its fallback', () => {
    expect(requestCard(LOGS[0], rights(true, true))).toMatchObject({
      requestId: 1,
      profileId: 42,
      name: 'Asha Kulkarni',
      appId: 'App ID: #42',
      requester: 'Rohan Patil',
      date: '31/01/2025',
      categories: 'Work Assignment, Promote Employee',
      remarks: 'Moved to Pune site',
    });
    // The two ids are read differently: profile_id "42" as text becomes 42, while a request id of
    // "7" as text gives undefined, and such a card cannot be processed. A requester with a last
    // name alone falls back to the general label.
    expect(
      requestCard({ requester_last: 'Patil', profile_id: '42', id: '7' }, rights(true, true)),
    ).toMatchObject({
      requestId: undefined,
      profileId: 42,
      name: 'N/A',
      requester: 'Admin / Supervisor',
      date: '',
      categories: 'General Update',
      remarks: 'No details provided',
      managerName: 'Unassigned',
    });
    // A missing first name is replaced separately, so the last name still shows after "N/A"; a
    // requester with a first name alone keeps it. Without a profile_id the card carries 0.
    expect(
      requestCard({ requester_first: 'Rohan', last_name: 'Kulkarni' }, rights(true, true)),
    ).toMatchObject({
      requester: 'Rohan',
      name: 'N/A Kulkarni',
      profileId: 0,
    });
  });

  // Categories appear only when the value is JSON text holding an object whose options are a list.
  // An object that is already parsed is not accepted, nor is a bare list.
  it.each([
    [fields(['A', 'B', 'C']), 'A, B, C'],
    ['not json', 'General Update'],
    [JSON.stringify({ type: 'profile_change_request', options: 'A' }), 'General Update'],
    [JSON.stringify({ type: 'profile_change_request' }), 'General Update'],
    [JSON.stringify(['A']), 'General Update'],
    [{ options: ['A'] }, 'General Update'],
    [undefined, 'General Update'],
  ])('requested fields %j show %j', (value, shown) => {
    expect(requestedCategories(value)).toBe(shown);
  });

  // The calendar date is taken as written, with no time-zone shift: 23:30 UTC on 31 January is
  // already 1 February in India, yet must show 31/01/2025. A text that does not start year-first
  // keeps its part before the space, unformatted.
  it.each([
    ['2025-01-31 14:20:00', '31/01/2025'],
    ['2025-01-31T23:30:00Z', '31/01/2025'],
    ['2025-01-31T23:30:00+05:30', '31/01/2025'],
    ['2025-01-31', '31/01/2025'],
    ['31-01-2025 10:00', '31-01-2025'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('date %j shows as %j', (value, shown) => {
    expect(formatRequestDate(value)).toBe(shown);
  });
});

describe('loading', () => {
  it('starts with the spinner and fills the list from "logs"', async () => {
    serveRequests();
    const { state } = list();
    expect(state._isLoading).toBe(true);
    // Starts the load without a promise to await, so the end is seen by polling the flag.
    state.initState();
    await expect.poll(() => state._isLoading).toBe(false);
    expect(state._requests).toEqual(LOGS);
    expect(state._result).toBeUndefined();
  });

  it.each([
    ...REFUSALS.map((f) => ({ ...f, shown: f.message ?? 'Failed to load requests.' })),
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, shown: 'Network error while fetching requests.' })),
    {
      name: '"logs" not a list',
      respond: () => ok({ logs: 'none' }),
      shown: 'Network error while fetching requests.',
      slow: false,
    },
  ])('$name: "$shown", and the list keeps what it held', async (fault) => {
    serveRequests();
    const { state } = list();
    // Fills the list first; otherwise the last assertion could not tell a kept list from one that
    // was never loaded.
    await state._fetchChangeRequests();
    serveRequests({ get_update_requests: fault.respond });
    await underFault(fault, () => state._fetchChangeRequests());
    expect(state._result).toEqual({ message: fault.shown, isError: true });
    expect([state._isLoading, state._requests]).toEqual([false, LOGS]);
  });

  // A missing "logs" is an empty list and no error, unlike one of the wrong type. Within a list,
  // null and plain values are dropped and the records around them kept.
  it('reads a missing "logs" as none, and keeps only records', async () => {
    serveRequests({ get_update_requests: () => ok({}) });
    const { state } = list();
    await state._fetchChangeRequests();
    expect(state._requests).toEqual([]);
    serveRequests({ get_update_requests: () => ok({ logs: [null, 3, { id: 9 }] }) });
    await state._fetchChangeRequests();
    expect(state._requests).toEqual([{ id: 9 }]);
  });

  it('applies only the newest of two loads', async () => {
    const slow = heldReply(() => ok({ logs: [{ id: 'old' }] }));
    let calls = 0;
    // The first call gets the held reply and later ones answer at once, so the older load ends
    // last and would overwrite the newer list if its result were applied.
    serveRequests({ get_update_requests: () => (++calls === 1 ? slow.respond() : ok({ logs: LOGS })) });
    const { state } = list();
    const older = state._fetchChangeRequests();
    await state._fetchChangeRequests();
    slow.release();
    await older;
    expect(state._requests).toEqual(LOGS);
  });
});

describe('approve and reject', () => {
  it.each([
    ['approve', 'Request successfully approved.'],
    ['reject', 'Request successfully rejected.'],
  ] as const)('%s sends the id and the action, then reloads', async (action, message) => {
    serveRequests();
    const { state } = list();
    await state._fetchChangeRequests();
    // Forgets the first load, so the two actions expected below are the send and the reload that
    // follows it.
    recorder.clear();
    await state._processRequest(1, action);
    expect(state._result).toEqual({ message, isError: false });
    // Polled because the reload may still be on its way when _processRequest resolves.
    await expect.poll(() => recorder.actions()).toEqual(['process_update_request', 'get_update_requests']);
    expect(recorder.sent[0].input).toEqual({
      action: 'process_update_request',
      request_id: 1,
      process_action: action,
    });
  });

  it.each([
    ...REFUSALS.map((f) => ({ ...f, shown: f.message ?? 'Failed to process request.' })),
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, shown: 'Network error occurred.' })),
  ])('$name: "$shown", without a reload', async (fault) => {
    serveRequests({ process_update_request: fault.respond });
    const { state } = list();
    await underFault(fault, () => state._processRequest(1, 'approve'));
    expect(state._result).toEqual({ message: fault.shown, isError: true });
    // The recorder shows a single action: a failed send must leave the list alone and lower the
    // flag, so that the user can try again.
    expect([state._isProcessing, recorder.actions()]).toEqual([false, ['process_update_request']]);
  });

  it('sends one request at a time, and none for a card without a whole-number id', async () => {
    const held = heldReply(() => ok({}));
    serveRequests({ process_update_request: held.respond });
    const { state } = list();
    const first = state._processRequest(1, 'approve');
    // Checked without an await in between: the flag has to go up synchronously, or a second tap
    // could slip in before it.
    expect(state._isProcessing).toBe(true);
    // Returns while the first reply is still held, and its request 2 must never reach the
    // recorder.
    await state._processRequest(2, 'reject');
    held.release();
    await first;
    expect(recorder.sent.filter((s) => s.action === 'process_update_request')).toHaveLength(1);
    // Clears the result of the first send, so the error asserted at the end can only come from the
    // call without an id.
    state._closeResultDialog();
    recorder.clear();
    await state._processRequest(undefined, 'approve');
    expect([recorder.sent, state._result]).toEqual([
      [],
      { message: 'Failed to process request.', isError: true },
    ]);
  });
});

describe('opening a profile', () => {
  it('"View Profile" opens the read-only review, "Edit Profile" the interactive one; no reload after', async () => {
    serveRequests({
      get_update_requests: () =>
        ok({
          logs: [
            {
              id: 3,
              profile_id: '42',
              status: 'Rejected',
              manager_first_name: 'Ravi',
              manager_last_name: 'Kumar',
            },
            { id: 4, status: 'Approved', app_status: 'Pending_Modification' },
          ],
        }),
    });
    const { nav, state } = list('superadmin');
    await state._fetchChangeRequests();
    recorder.clear();
    // The cards follow the order of the logs: the rejected one offers "view", the one awaiting
    // modification offers "edit" to a superadmin.
    const [view, edit] = state._cards;
    const viewing = state._navigateToProfile(view);
    await expect.poll(() => nav.calls.length).toBe(1);
    // _navigateToProfile stays pending while the opened screen is up; finishing it lets the await
    // below go on, which is when a reload would happen.
    nav.finishTop();
    await viewing;
    const editing = state._navigateToProfile(edit);
    await expect.poll(() => nav.calls.length).toBe(2);
    nav.finishTop();
    await editing;
    // The read-only review receives the manager's joined name, the interactive one the role as
    // given. The second log has no profile_id, so 0 is passed.
    expect(nav.calls.map((c) => [screenName(c.screen), c.props])).toEqual([
      ['ReviewOnboardingScreen', { profileId: 42, managerName: 'Ravi Kumar' }],
      ['AdminInteractiveReviewScreen', { profileId: 0, role: 'superadmin' }],
    ]);
    expect(recorder.sent).toEqual([]);
  });

  it('leaves out the buttons whose review is not in this build', async () => {
    serveRequests();
    // Takes both review screens out of the table and passes on the rest.
    const { AdminInteractiveReviewScreen: _a, ReviewOnboardingScreen: _r, ...screens } = allScreens();
    const { state } = list('L2_ADMIN', screens);
    await state._fetchChangeRequests();
    // L2_ADMIN would get "edit" on the second card, but without the interactive review it becomes
    // "none"; "locked" opens no screen and stays. The completed log below loses its "view" in the
    // same way.
    expect(state._cards.map((c) => c.action)).toEqual(['locked', 'none']);
    serveRequests({ get_update_requests: () => ok({ logs: [{ status: 'Completed' }] }) });
    await state._fetchChangeRequests();
    expect(state._cards.map((c) => c.action)).toEqual(['none']);
  });
});

it('drops a load that ends after the list closed', async () => {
  // A refusal is used because it would normally set _result to "late"; with life.shown false
  // before the release, the result must stay undefined.
  const held = heldReply(() => HttpResponse.json({ success: false, message: 'late' }));
  serveRequests({ get_update_requests: held.respond });
  const { state } = list();
  const loading = state._fetchChangeRequests();
  state.life.shown = false;
  held.release();
  await loading;
  expect(state._result).toBeUndefined();
});
