/*
 * Drives the onboarding queue's state object directly, with a fake navigator in place of real
 * screen changes and no rendering. Outside the last group, tests that load data first call
 * serveQueue, which installs fixed replies and notes each request in a shared recorder; queue then
 * builds a state with its tabs set, and opened also waits for the first load. The recorder is
 * renewed before each test, so replies have to be installed inside the test that reads it. The
 * last group skips serveQueue and runs against the seeded demo store, where an invitation really
 * changes the counts and the "Draft" list.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/network/json_reader';
import { setDebugSink } from '../../../core/services/logger';
import { snackBars } from '../../../core/widgets/snack_bar';
import { setupDemoBackend } from '../../../test_support/backend';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import type { DashboardScreens } from '../../../core/navigation/screen_table';
import { fullName, seedFacts } from '../../../../demo_backend/seed/facts';
import { allScreens, DEMO, screenName, signInAs } from '../../../test_support/demo_session';
import {
  INVALID_APPLICATION_ID,
  OnboardingScreenState,
  QUEUE_LOAD_FAILED,
  tabsForRole,
  type QueueListView,
} from './onboarding_screen';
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
 * Keyed by action name, as the requests are, not by tab. The values matter to the tests: the empty
 * get_pending_l1 gives the empty-tab text, and among the approved phones just 8000098003 contains
 * "98".
 */
const ROWS: Record<string, JsonMap[]> = {
  get_drafts: [
    { profile_id: 11, status: 'Draft', first_name: 'Meera', last_name: 'Iyer', phone: '9811111111' },
  ],
  get_pending_l2: [
    { profile_id: 21, status: 'Pending_L2', first_name: 'Karan', last_name: 'Shah', phone: '9822222222' },
  ],
  get_pending_l1: [],
  get_approved: [
    { profile_id: 31, status: 'Approved', first_name: 'Asha', last_name: 'Patil', phone: '9000000001' },
    { profile_id: 32, status: 'Approved', first_name: 'PATRICK', last_name: 'Roy', phone: '7000000002' },
    { profile_id: 33, status: 'Approved', first_name: 'Vikram', last_name: 'Rao', phone: '8000098003' },
  ],
};
/**
 * One entry per list is enough. The ids are numbers here, while the invitation sheet offers them
 * as text, so department 1 is expected there as "1" and 48 hours as "48".
 */
const LOOKUPS = {
  departments: [{ id: 1, dept_name: 'Operations' }],
  designations: [{ id: 5, designation_name: 'Guard', department_id: 1 }],
  validities: [{ duration_hours: 48, display_label: '2 Days', is_default: 1 }],
};
/**
 * Deliberately uneven against the tabs: Pending_L1 is absent and must read as 0, and Rejected is
 * no tab, so its 9 must not reach the state.
 */
const COUNTS = { Draft: 1, Pending_L2: 4, Approved: 3, Rejected: 9 };

let recorder: ActionRecorder;

/** The queue's backend: every list, the counts and the lookups, recorded; `overrides` replace single answers. */
function serveQueue(overrides: Record<string, () => Response | Promise<Response>> = {}) {
  // Overrides are looked up by the names in ROWS, so a misspelt list name is silently ignored and
  // the normal rows are served. The counts and lookups are not in ROWS and take their overrides
  // separately below.
  const lists = Object.fromEntries(
    Object.entries(ROWS).map(([name, rows]) => [name, overrides[name] ?? (() => ok({ profiles: rows }))]),
  );
  // Some tests call serveQueue a second time to change an answer midway. They rely on the handlers
  // added last being the ones that reply.
  backend.use(
    ...recorder.handlers('admin_onboarding.php', {
      ...lists,
      get_counts: overrides.get_counts ?? (() => ok({ counts: COUNTS })),
    }),
    ...recorder.handlers('client_dept_design_api.php', {
      get_lookups: overrides.get_lookups ?? (() => ok(LOOKUPS)),
    }),
  );
}

/**
 * Sets the tabs by hand instead of calling initState, which would also start the first load
 * without giving the test a promise to wait for. No request goes out until the test asks for one.
 */
function queue(role = 'SUPERADMIN', screens: DashboardScreens = allScreens()) {
  const nav = new FakeNavigator();
  const state = new OnboardingScreenState(nav, { role }, screens);
  state._setupRoleBasedTabs();
  return { nav, state };
}

/**
 * Needs its replies installed beforehand, because the load sends three requests at once. When it
 * resolves, the role's first tab is listed.
 */
async function opened(role = 'SUPERADMIN') {
  const q = queue(role);
  await q.state._fetchInitialData();
  return q;
}

/**
 * A view without rows is returned as it is, so a failed comparison prints its kind and message
 * instead of a bare empty list.
 */
const names = (view: QueueListView) =>
  view.kind === 'rows' ? view.rows.map((r) => `${String(r.first_name)} ${String(r.last_name)}`) : view;

beforeEach(() => {
  recorder = new ActionRecorder();
});

describe('tabs by role', () => {
  // Roles without a case of their own, such as Employee, fall to the default with four tabs. The
  // lower-case l2_admin row holds the rule that role names are compared upper-cased.
  it.each([
    ['SUPERADMIN', ['Draft', 'Pending_L2', 'Pending_L1', 'Approved'], 'Pending_L2'],
    ['PAYROLL_COMPLIANCE', ['Draft', 'Pending_L2', 'Pending_L1', 'Approved'], 'Pending_L2'],
    ['Employee', ['Draft', 'Pending_L2', 'Pending_L1', 'Approved'], 'Pending_L2'],
    ['L1_MANAGER', ['Pending_L1', 'Approved'], 'Pending_L1'],
    ['L2_ADMIN', ['Draft', 'Pending_L2'], 'Pending_L2'],
    ['l2_admin', ['Draft', 'Pending_L2'], 'Pending_L2'],
    ['L3_SUPERVISOR', ['Draft', 'Pending_L2'], 'Pending_L2'],
  ])('%s sees %j starting on %s', (role, tabs, first) => {
    expect(tabsForRole(role)).toEqual({ tabs, first });
    // The state is checked as well as the function, because its fields begin with no tabs and
    // Pending_L2. L1_MANAGER shows that the setup replaces both.
    const { state } = queue(role);
    expect([state._tabs, state._currentTab]).toEqual([tabs, first]);
  });
});

describe('loading the queue', () => {
  it('loads lookups, counts and the first tab together, with the spinner until all three end', async () => {
    serveQueue();
    const { state } = queue();
    // Not awaited, so the next line can look at the state while the requests are still out. The
    // loading flag is set before the first await and is therefore visible at once.
    const load = state._fetchInitialData();
    expect(state._listView).toEqual({ kind: 'loading' });
    await load;
    // Sorted because the three requests run in parallel and their order of arrival is not part of
    // the contract.
    expect(recorder.actions().sort()).toEqual(['get_counts', 'get_lookups', 'get_pending_l2']);
    expect(names(state._listView)).toEqual(['Karan Shah']);
    // exactly the four tabs, 0 for a missing one
    expect(state._counts).toEqual({ Draft: 1, Pending_L2: 4, Pending_L1: 0, Approved: 3 });
    expect(state._departments).toEqual(LOOKUPS.departments);
    expect(state._validities).toEqual(LOOKUPS.validities);
  });

  // Rejected has no entry in LIST_ACTIONS and falls back to get_pending_l2, yet the state still
  // keeps Rejected as its current tab. Pending_L2 gets its action through the same fallback.
  it.each([
    ['Draft', 'get_drafts'],
    ['Pending_L2', 'get_pending_l2'],
    ['Pending_L1', 'get_pending_l1'],
    ['Approved', 'get_approved'],
    ['Rejected', 'get_pending_l2'],
  ])('the %s tab reads %s, without the counts', async (tab, actionName) => {
    serveQueue();
    const { state } = await opened();
    // Forgets the three requests of the first load, so what remains is the tab's own read.
    recorder.clear();
    await state._fetchApplications(tab);
    expect(recorder.actions()).toEqual([actionName]);
    expect(state._currentTab).toBe(tab);
  });

  it('says so for an empty tab, with the blank in place of the underscore', async () => {
    serveQueue();
    const { state } = await opened('L1_MANAGER');
    expect(state._listView).toEqual({ kind: 'empty', message: 'No records found in Pending L1.' });
  });

  it('drops a tab reply that arrives after a newer tab was chosen, and keeps the spinner for the newer one', async () => {
    const slowL2 = heldReply(() => ok({ profiles: ROWS.get_pending_l2 }));
    const slowDrafts = heldReply(() => ok({ profiles: ROWS.get_drafts }));
    // Both lists are held back so the test decides the order of arrival. If the drafts answered at
    // once, the spinner could be gone before it is checked.
    serveQueue({ get_pending_l2: slowL2.respond, get_drafts: slowDrafts.respond });
    const { state } = queue();
    const first = state._fetchInitialData();
    // Starts a second list load while the first is unanswered. This makes the first load's token
    // stale, so its rows are discarded when they arrive.
    const drafts = state._fetchApplications('Draft');
    slowL2.release();
    await first;
    // The first load has ended completely here, but its list reply was not applied, so it must
    // leave the loading flag to the drafts load. Clearing it regardless would show an empty tab
    // for a moment.
    expect(state._listView).toEqual({ kind: 'loading' });
    slowDrafts.release();
    await drafts;
    expect([state._currentTab, names(state._listView)]).toEqual(['Draft', ['Meera Iyer']]);
  });

  it('drops an older counts reply that arrives after a newer one', async () => {
    const slow = heldReply(() => ok({ counts: { Draft: 99 } }));
    let calls = 0;
    // The first call gets the held reply with 99 and the second gets 2 straight away. Releasing
    // the first afterwards reverses the order of arrival, and the count must stay at 2.
    serveQueue({ get_counts: () => (++calls === 1 ? slow.respond() : ok({ counts: { Draft: 2 } })) });
    const { state } = queue();
    const older = state._fetchCounts();
    await state._fetchCounts();
    slow.release();
    await older;
    expect(state._counts.Draft).toBe(2);
  });
});

describe('list faults', () => {
  let lines: string[];
  // Gives each test its own lines, so a message logged by an earlier case cannot satisfy a later
  // check.
  beforeEach(() => {
    lines = [];
    setDebugSink((line) => lines.push(line));
  });

  it.each(TRANSPORT_FAULTS)('$name: the list says it could not load, with a debug line', async (fault) => {
    serveQueue({ get_pending_l2: fault.respond });
    const { state } = queue();
    await underFault(fault, () => state._fetchInitialData());
    expect(state._listView).toEqual({ kind: 'error', message: QUEUE_LOAD_FAILED });
    // Compares just the prefix, because what follows it depends on the fault.
    expect(lines.some((l) => l.startsWith('Apps fetch error: '))).toBe(true);
    // a new load of the tab clears the error
    serveQueue();
    await state._fetchApplications('Pending_L2');
    expect(names(state._listView)).toEqual(['Karan Shah']);
  });

  // A refusal without a reason arrives as an empty message, which the state turns into no error,
  // so the list shows its ordinary empty text. Transport faults differ: they show the fixed
  // load-failed message.
  it.each(REFUSALS)('$name: the reason when there is one, else the empty tab', async (fault) => {
    serveQueue({ get_pending_l2: fault.respond });
    const { state } = await opened();
    expect(state._listView).toEqual(
      fault.message
        ? { kind: 'error', message: fault.message }
        : { kind: 'empty', message: 'No records found in Pending L2.' },
    );
  });

  // A wrong type and a missing value are treated differently: an object in place of the list is an
  // error, while absent profiles or absent data mean no rows. Within a proper list, null, 7 and
  // "x" are skipped and the one record survives.
  it.each([
    ['profiles not a list', { profiles: { a: 1 } }, { kind: 'error', message: QUEUE_LOAD_FAILED }],
    ['no profiles', {}, { kind: 'empty', message: 'No records found in Pending L2.' }],
    ['no data', undefined, { kind: 'empty', message: 'No records found in Pending L2.' }],
    [
      'entries that are not records',
      { profiles: [null, 7, 'x', { status: 'Pending_L2' }] },
      { kind: 'rows', rows: [{ status: 'Pending_L2' }] },
    ],
  ])('%s', async (_name, data, view) => {
    // Built without the ok helper so that data can be undefined, which JSON leaves out of the body
    // altogether.
    serveQueue({ get_pending_l2: () => HttpResponse.json({ success: true, data }) });
    const { state } = await opened();
    expect(state._listView).toEqual(view);
  });

  // Name, reply, and whether a debug line is expected. Naming the tuple keeps the mapped fault and
  // refusal cases from widening to plain arrays of mixed values.
  type CountsCase = [string, () => Response | Promise<Response>, boolean];
  // Counts are taken whole or not at all: with Draft as the text "5" the read throws, and the
  // valid Pending_L2 of 2 is dropped too, leaving the earlier 4. Slow faults are filtered out
  // because this test awaits the load directly, without underFault.
  it.each<CountsCase>([
    ['counts as text', () => ok({ counts: { Draft: '5', Pending_L2: 2 } }), true],
    ['counts not an object', () => ok({ counts: [1, 2] }), true],
    ...TRANSPORT_FAULTS.filter((f) => !f.slow).map((f): CountsCase => [f.name, f.respond, true]),
    ...REFUSALS.map((f): CountsCase => [f.name, f.respond, false]),
  ])('%s keeps the earlier counts', async (_name, respond, logged) => {
    serveQueue();
    const { state } = await opened();
    // The good load above comes first, so there are earlier counts to keep when this answer fails.
    serveQueue({ get_counts: respond });
    await state._fetchCounts();
    expect(state._counts).toEqual({ Draft: 1, Pending_L2: 4, Pending_L1: 0, Approved: 3 });
    expect(lines.some((l) => l.startsWith('Counts fetch error: '))).toBe(logged);
  });

  // The three lists are parsed before any is stored, so a bad departments value leaves the
  // designations untouched as well. A refusal is dropped without a debug line, unlike the other
  // two cases.
  it.each([
    ['departments not a list', () => ok({ ...LOOKUPS, departments: 'Operations' }), true],
    ['a 500', () => HttpResponse.json({}, { status: 500 }), true],
    ['a refusal', () => HttpResponse.json({ success: false }), false],
  ])('%s keeps the earlier lookups', async (_name, respond, logged) => {
    serveQueue();
    const { state } = await opened();
    serveQueue({ get_lookups: respond });
    await state._fetchLookups();
    expect([state._departments, state._designations]).toEqual([LOOKUPS.departments, LOOKUPS.designations]);
    expect(lines.some((l) => l.startsWith('Lookups fetch error: '))).toBe(logged);
  });

  // An absent list is not a fault, unlike one of the wrong type: the reply is applied, with empty
  // lists for what it leaves out.
  it('reads absent lookup lists as empty', async () => {
    serveQueue({ get_lookups: () => ok({ departments: LOOKUPS.departments }) });
    const { state } = await opened();
    expect([state._departments.length, state._designations, state._validities]).toEqual([1, [], []]);
  });
});

describe('search on the "Approved" tab', () => {
  async function approved() {
    serveQueue();
    const { state } = await opened();
    // Comes before any search text is set, because selecting a tab empties the search and the
    // filter works on this tab alone.
    await state._fetchApplications('Approved');
    return state;
  }

  // Matching ignores case and runs over the full name and the phone, so "a p" spans the gap in
  // "Asha Patil". Blanks in the query count: " pat" misses PATRICK, whose name starts with those
  // letters, and "pat " finds nothing.
  it.each([
    ['pat', ['Asha Patil', 'PATRICK Roy']],
    ['PAT', ['Asha Patil', 'PATRICK Roy']],
    ['98', ['Vikram Rao']],
    ['a p', ['Asha Patil']],
    [' pat', ['Asha Patil']],
    ['pat ', []],
    ['', ['Asha Patil', 'PATRICK Roy', 'Vikram Rao']],
  ])('%j finds %j', async (query, found) => {
    const state = await approved();
    state._setSearchQuery(query);
    const view = state._listView;
    // A search without hits gives an "empty" view and not a "rows" view with no entries, so it is
    // mapped to an empty list for the comparison.
    expect(view.kind === 'rows' ? names(view) : []).toEqual(found);
  });

  it('says what found nothing, and switching tabs empties the search', async () => {
    const state = await approved();
    state._setSearchQuery('zzz');
    expect(state._listView).toEqual({ kind: 'empty', message: 'No results for "zzz".' });
    await state._fetchApplications('Draft');
    expect(state._searchQuery).toBe('');
  });

  it('is not applied on other tabs', async () => {
    serveQueue();
    const { state } = await opened();
    // The text is stored even though this tab has no search. The filter has to check the tab
    // itself, or the one row would vanish.
    state._setSearchQuery('zzz');
    expect(names(state._listView)).toEqual(['Karan Shah']);
  });
});

describe('opening a row', () => {
  // The id comes from profile_id, then application_id, then id; null and a blank string count as
  // missing, and numeric text is converted, so "58" becomes 58. A blank manager first name gives
  // "Unassigned" even with a last name. The role is handed on as written, in lower case.
  it.each([
    [
      { profile_id: null, application_id: 57, status: 'Draft' },
      'ReviewOnboardingScreen',
      { profileId: 57, managerName: 'Unassigned' },
    ],
    [
      {
        profile_id: ' ',
        application_id: '58',
        status: 'Approved',
        manager_first_name: 'Ravi',
        manager_last_name: 'Kumar',
      },
      'ReviewOnboardingScreen',
      { profileId: 58, managerName: 'Ravi Kumar' },
    ],
    [
      { id: 59, status: 'Rejected', manager_first_name: ' ', manager_last_name: 'Kumar' },
      'ReviewOnboardingScreen',
      { profileId: 59, managerName: 'Unassigned' },
    ],
    [
      { profile_id: 60, status: 'Correction' },
      'AdminInteractiveReviewScreen',
      { profileId: 60, role: 'superadmin' },
    ],
    [
      { profile_id: '61', status: 'Pending_Modification' },
      'AdminInteractiveReviewScreen',
      { profileId: 61, role: 'superadmin' },
    ],
    // no status: the tab's (Pending_L2) decides
    [{ profile_id: 62 }, 'AdminInteractiveReviewScreen', { profileId: 62, role: 'superadmin' }],
  ])('%j opens %s with %j', async (row, screen, props) => {
    const { nav, state } = queue('superadmin');
    // Not awaited, because the promise settles when the opened screen returns, and nothing here
    // closes it. The poll waits for the navigation instead.
    void state._openRow(row);
    await expect.poll(() => nav.calls.length).toBe(1);
    expect([screenName(nav.last?.screen), nav.last?.props]).toEqual([screen, props]);
  });

  // A profile_id of "0" counts as present, so the valid application_id 5 is not tried and the row
  // is refused. Text that is no number, a missing id and a negative one end the same way.
  it.each([
    [{ profile_id: '0', application_id: 5, status: 'Draft' }],
    [{ profile_id: 'abc', status: 'Draft' }],
    [{ status: 'Draft' }],
    [{ profile_id: -3, status: 'Draft' }],
  ])('%j is refused', async (row) => {
    const { nav, state } = queue();
    await state._openRow(row);
    expect(nav.calls).toEqual([]);
    expect(snackBars.last).toMatchObject({ message: INVALID_APPLICATION_ID, kind: 'danger' });
  });

  it('writes ids and the status to the debug log, never names, phones or addresses', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const { state } = queue();
    const row = {
      profile_id: 71,
      status: 'Draft',
      first_name: 'Sunita',
      last_name: 'Deshmukh',
      phone: '9876543210',
      email: 'sunita@gmail.com',
      aadhaar_number: '123412341234',
    };
    // The log lines are written before the method first waits, so they can be read on the next
    // line without awaiting it.
    void state._openRow(row);
    const log = lines.join('\n');
    expect(log).toContain('SELECTED ID     : 71');
    expect(log).toContain('STATUS          : Draft');
    // The e-mail is looked for by its lower-case start, since the match is case-sensitive and
    // "Sunita" would not catch it.
    for (const secret of ['Sunita', 'Deshmukh', '9876543210', 'sunita@', '123412341234'])
      expect(log).not.toContain(secret);
  });

  it('reloads lookups, counts and the same tab when the review returns, with the search emptied', async () => {
    serveQueue();
    const { nav, state } = await opened();
    await state._fetchApplications('Approved');
    state._setSearchQuery('pat');
    recorder.clear();
    const open = state._openRow(ROWS.get_approved[0]);
    await expect.poll(() => nav.calls.length).toBe(1);
    // Closing the review lets the pending _openRow go on to its reload, so the requests can be
    // checked once that promise is awaited.
    nav.finishTop();
    await open;
    expect(recorder.actions().sort()).toEqual(['get_approved', 'get_counts', 'get_lookups']);
    expect([state._currentTab, state._searchQuery]).toEqual(['Approved', '']);
  });

  it('opens one review for a double tap, and does not reload once the queue has closed', async () => {
    serveQueue();
    const { nav, state } = await opened();
    const open = state._openRow(ROWS.get_approved[0]);
    // A different row is tapped here, which shows that the guard covers the whole queue and not
    // just repeated taps on one row.
    void state._openRow(ROWS.get_approved[1]);
    await expect.poll(() => nav.calls.length).toBe(1);
    recorder.clear();
    // Has to be set before the review closes, because _openRow checks it on return to decide
    // whether to reload.
    state.life.shown = false;
    nav.finishTop();
    await open;
    expect(nav.calls).toHaveLength(1);
    expect(recorder.actions()).toEqual([]);
  });

  it('does not offer rows whose review is not in this build', async () => {
    // Takes one screen out of the table and keeps the rest, so rows in the review chain lose their
    // target while the others can still open.
    const { AdminInteractiveReviewScreen: _left, ...screens } = allScreens();
    const { nav, state } = queue('SUPERADMIN', screens);
    expect([state._canOpen({ status: 'Pending_L2' }), state._canOpen({ status: 'Approved' })]).toEqual([
      false,
      true,
    ]);
    // The id is valid, so it is the missing screen that stops this one. _openRow checks for itself
    // and does not depend on the caller having asked _canOpen.
    await state._openRow({ profile_id: 3, status: 'Pending_L1' });
    expect(nav.calls).toEqual([]);
  });
});

describe('after an invitation', () => {
  // L1_MANAGER has no "Draft" tab, so just the counts are read again and the manager stays on
  // Pending_L1.
  it.each([
    ['SUPERADMIN', ['get_counts', 'get_drafts'], 'Draft'],
    ['L3_SUPERVISOR', ['get_counts', 'get_drafts'], 'Draft'],
    ['L1_MANAGER', ['get_counts'], 'Pending_L1'],
  ])('%s reloads %j and shows %s', async (role, actions, tab) => {
    serveQueue();
    const { state } = await opened(role);
    state._showInviteModal();
    recorder.clear();
    state._afterInvite();
    // _afterInvite starts its loads without returning a promise, so the requests are polled for.
    await expect.poll(() => recorder.actions().sort()).toEqual(actions);
    expect(state._currentTab).toBe(tab);
  });

  it('gives a fresh sheet the lookups loaded last', async () => {
    serveQueue();
    const { state } = await opened();
    state._showInviteModal();
    const first = state._invite;
    first?.setFirstName('Typed');
    state._closeInviteModal();
    // Closing ends the sheet's life but leaves the object in _invite, because the sheet is still
    // drawn while it slides away. The next opening is what replaces it.
    expect([first?.life.shown, state._inviteOpen]).toEqual([false, false]);
    state._showInviteModal();
    expect(state._invite).not.toBe(first);
    expect(state._invite?.firstName).toBe('');
    expect(state._invite?.departmentChoices).toEqual([{ value: '1', label: 'Operations' }]);
    expect(state._invite?._selectedValidity).toBe('48');
  });
});

describe('with the demo backend', () => {
  async function signedIn() {
    // The sign-in comes before the first load, which here goes to the demo backend because no
    // fixed replies are installed.
    await signInAs(backend.store, DEMO.superadmin);
    const { state } = queue();
    await state._fetchInitialData();
    return state;
  }

  // Expects the sheet to have been opened already. The department is taken from the chosen
  // designation and set first, so that the two belong together.
  function fillInvite(state: OnboardingScreenState, mobile: string) {
    const sheet = state._invite!;
    const designation = backend.store.designations[0];
    sheet.setFirstName('Nisha');
    sheet.setLastName('Pawar');
    sheet.setMobile(mobile);
    sheet.setEmail('nisha.pawar@gmail.com');
    sheet._filterDesignations(String(designation.department_id));
    sheet.setDesignation(String(designation.id));
    return sheet;
  }

  it('shows the demo counts and the first tab, and an invitation lands first in "Draft"', async () => {
    const state = await signedIn();
    // Read before the invitation is sent, which makes its Draft count the base for the expected
    // increase of one.
    const facts = seedFacts(backend.store);
    expect(state._counts).toEqual({
      Draft: facts.counts.Draft,
      Pending_L2: facts.counts.Pending_L2,
      Pending_L1: facts.counts.Pending_L1,
      Approved: facts.counts.Approved,
    });
    expect(state._profiles).toHaveLength(facts.queue('Pending_L2').length);

    state._showInviteModal();
    const sheet = fillInvite(state, '9123456780');
    await sheet._submitInvite();
    expect(sheet._result).toMatchObject({ message: 'Invite sent successfully!', isError: false });
    sheet._onResultOk();
    expect(state._inviteOpen).toBe(false);
    await expect.poll(() => state._counts.Draft).toBe(facts.counts.Draft + 1);
    // The counts and the list are separate loads that may end in either order, so the list gets
    // its own wait before its first row is read.
    await expect.poll(() => state._isLoading).toBe(false);
    expect([state._currentTab, fullName(state._profiles[0])]).toEqual(['Draft', 'Nisha Pawar']);
  });

  it('keeps the sheet and everything typed when the demo refuses the invitation', async () => {
    const state = await signedIn();
    // Borrows the phone of a candidate already in the store, which makes the demo backend refuse
    // the invitation as a duplicate.
    const taken = String(backend.store.profiles.find((p) => p.phone)?.phone);
    state._showInviteModal();
    const sheet = fillInvite(state, taken);
    await sheet._submitInvite();
    expect(sheet._result).toEqual({
      message: 'A candidate with this mobile number has already been invited.',
      isError: true,
      closeBottomSheetOnOk: false,
    });
    // Confirming an error has to leave the sheet open, as closeBottomSheetOnOk is false. The check
    // for the same sheet object shows that the typed values were kept and not filled in again.
    sheet._onResultOk();
    expect([state._inviteOpen, state._invite, sheet.mobile, sheet.firstName]).toEqual([
      true,
      sheet,
      taken,
      'Nisha',
    ]);
  });
});
