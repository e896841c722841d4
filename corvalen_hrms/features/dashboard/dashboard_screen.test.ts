/*
 * These tests drive the home screen's state object directly, without rendering it, against a demo
 * backend whose replies single tests replace. A test signs in a user, builds a state with a fake
 * navigator, then runs either the whole load cycle or one load alone. It then checks the state's
 * fields, the recorded requests, the navigator's calls, the snack bars and the debug lines.
 * Replaced replies and request recording must be in place before the load they are meant to
 * affect. Most expected counts are computed from the same seeded store that the backend answers
 * from.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/constants/app_config';
import { MemorySecureStore, secureStore, setSecureStore } from '../../core/platform/secure_store';
import { RecordingLinks, setLinks } from '../../core/platform/links';
import { setPush, type PushService } from '../../core/platform/push';
import { setDebugSink } from '../../core/services/logger';
import { PIN_KEY, SessionKeys, sessionKey } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
import { firstNames, seedFacts } from '../../../demo_backend/seed/facts';
import { action, setupDemoBackend } from '../../test_support/backend';
import type { DashboardScreens } from '../../core/navigation/screen_table';
import type { FakeNavigator } from '../../test_support/fake_navigator';
import { SCREEN_LOAD_FAILED } from '../../core/navigation/screen_opener';
import { UNKNOWN_FIGURE, rowProfileId } from './dashboard_model';
import type { DashboardScreenState } from './dashboard_screen';
import {
  allScreens,
  DEMO,
  recordRequests,
  screenName,
  settle,
  signInAs,
} from '../../test_support/demo_session';
import { makeState } from './dashboard_test_state';
import { entryScreens } from '../../core/navigation/screen_table';

/**
 * Taken from the same table the app uses, so the sign-out test can compare the screen that was
 * opened with this very object.
 */
const { LoginScreen } = entryScreens;

const backend = setupDemoBackend();
let debugLines: string[];

beforeEach(() => {
  // Each test starts with an empty list, so checks such as "exactly one line" count only what that
  // test caused.
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
});
// The push-token tests install a fake service; clearing it keeps its token out of the tests that
// follow.
afterEach(() => setPush(undefined));

/**
 * Returns a function rather than a response, because a response body can be read only once and a
 * handler may be asked more than once.
 */
function reply(body: unknown, status = 200) {
  return () => HttpResponse.json(body as never, { status });
}

/**
 * Roles missing here, such as "Employee", are signed in as the demo employee by stateFor.
 */
const EMAIL_BY_ROLE: Record<string, string> = {
  SUPERADMIN: DEMO.superadmin,
  L1_MANAGER: DEMO.l1,
  L2_ADMIN: DEMO.l2,
  L3_SUPERVISOR: DEMO.supervisor,
  PAYROLL_COMPLIANCE: DEMO.payroll,
};

/** A state whose role is already settled, for calling one load directly. */
async function stateFor(role: string) {
  const user = await signInAs(backend.store, EMAIL_BY_ROLE[role] ?? DEMO.employee);
  const made = makeState({ role, name: user.name });
  // The load cycle normally settles the role in upper case. It is not run here, so the role is set
  // by hand; otherwise a single load would not know which branch to take.
  made.state._userRole = role.toUpperCase();
  return made;
}

/**
 * Runs the complete cycle and waits for it, so callers see settled fields. The signed-in user is
 * returned as well, because some checks need its id or token. Passing an empty table of screens
 * stands for an app in which none is built.
 */
async function loadedAs(email: string, screens: DashboardScreens = allScreens()) {
  const user = await signInAs(backend.store, email);
  const made = makeState({ role: user.role, name: user.name }, screens);
  await made.state._initAuthAndData();
  return { ...made, user };
}

describe('role and name', () => {
  it.each([
    ['nothing stored', undefined, 'L2_ADMIN', 'Rohan Patil'],
    ['a user without role or name', JSON.stringify({ id: 3 }), 'L2_ADMIN', 'Rohan Patil'],
    ['text that is not JSON', '{oops', 'L2_ADMIN', 'Rohan Patil'],
    ['JSON that is not an object', '[1,2]', 'L2_ADMIN', 'Rohan Patil'],
    [
      'a stored user',
      JSON.stringify({ id: 5, role: 'payroll_compliance', name: 'Priya' }),
      'PAYROLL_COMPLIANCE',
      'Priya',
    ],
  ])('with %s', async (_case, stored, role, name) => {
    // The stored text is written raw, which lets the table include broken JSON. An undefined case
    // writes nothing at all, so the key is truly missing.
    if (stored !== undefined) await SessionKeys.write('user', stored);
    // The opener hands over a lower-case role, yet upper case is expected in every case. The last
    // case shows the order of trust: the stored user's role and name replace those of the opener.
    const { state } = makeState({ role: 'l2_admin', name: 'Rohan Patil' });
    await state._initAuthAndData();
    expect(state._userRole).toBe(role);
    expect(state._userName).toBe(name);
  });

  it('falls back to the opener when the store cannot be read', async () => {
    // Only reading fails here. The rejection must not end the cycle; the role and name passed by
    // the opener are used as if nothing were stored.
    setSecureStore({
      get: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    const { state } = makeState({ role: 'l1_manager', name: 'Meera' });
    await state._initAuthAndData();
    expect([state._userRole, state._userName]).toEqual(['L1_MANAGER', 'Meera']);
  });
});

describe('load cycle by role', () => {
  it('SUPERADMIN: counts, the L1 queue, both pending counts and the top-bar lists', async () => {
    // Recording starts before loadedAs, since that call already runs the load. Signing in adds no
    // entry of its own, as the exact list in the employee test shows.
    const seen = recordRequests(backend.use);
    const { state } = await loadedAs(DEMO.superadmin);
    expect(state._isLoading).toBe(false);
    expect(state._permissionsLoaded).toBe(true);
    const facts = seedFacts(backend.store);
    // The "pending" figure counts Pending_L2 alone, while the badge checked below adds Pending_L1
    // and Pending_L2. The two numbers differ on purpose of the code, not by timing.
    expect(state._statFigures).toEqual({
      active_workforce: String(facts.counts.Approved),
      sites_text: `Across ${facts.sites} Client Site(s)`,
      pending: String(facts.counts.Pending_L2),
    });
    // Names are compared as a list, so the order of the queue counts as well as its content.
    expect(state._recentProfiles.map((p) => p.first_name)).toEqual(firstNames(facts.queue('Pending_L1')));
    expect(state._pendingBadgeCount).toBe(facts.counts.Pending_L1 + facts.counts.Pending_L2);
    expect(state._changeRequestBadgeCount).toBe(facts.pendingChangeRequests.length);
    expect(state._birthdayBadgeCount).toBe(facts.birthdays.length);
    expect(state._todayBirthdays.map((b) => b.first_name)).toEqual(firstNames(facts.birthdays));
    expect(state._pendingChangeRequests.map((r) => r.first_name)).toEqual(
      firstNames(facts.pendingChangeRequests),
    );
    // The figure reads go one after another, in this order.
    expect(seen.filter((s) => /get_counts|get_pending|sites_management/.test(s))).toEqual([
      'admin_onboarding.php get_counts',
      'admin_onboarding.php get_pending_l1',
      'client_dept_design_api.php get_client_sites_management',
    ]);
  });

  // Each role reads its own list. Payroll has no status in the table because its pending badge
  // stays 0, although its recent list is filled.
  it.each([
    [DEMO.l1, 'get_pending_l1', 'Pending_L1'],
    [DEMO.l2, 'get_pending_l2', 'Pending_L2'],
    [DEMO.payroll, 'get_payroll_data', undefined],
  ])('%s reads %s and gets the pending count of %s', async (email, listAction, status) => {
    const seen = recordRequests(backend.use);
    const { state } = await loadedAs(email);
    expect(seen).toContain(`admin_onboarding.php ${listAction}`);
    expect(state._pendingBadgeCount).toBe(status ? seedFacts(backend.store).counts[status] : 0);
    expect(state._recentProfiles.length).toBeGreaterThan(0);
  });

  it('L3_SUPERVISOR: its own figures, list and pending count', async () => {
    const { state, user } = await loadedAs(DEMO.supervisor);
    // The expected numbers are limited to the profiles belonging to this supervisor's id, not the
    // totals of the whole store.
    const mine = seedFacts(backend.store).workforce(user.id);
    expect(state._statFigures).toEqual({
      supervisor_active: String(mine.active),
      supervisor_pending: String(mine.pending),
    });
    expect(state._pendingBadgeCount).toBe(mine.pending);
    expect(state._recentProfiles).toHaveLength(mine.profiles.length);
  });

  it('an ordinary employee sends no figure request and keeps empty figures', async () => {
    const seen = recordRequests(backend.use);
    const { state } = await loadedAs(DEMO.employee);
    // Sorted because the order of these two requests is not what is tested. The comparison is
    // exact, so any additional request would fail it.
    expect(seen.sort()).toEqual([
      'employee_profile.php get_topbar_metrics',
      'role_api.php get_my_permissions',
    ]);
    expect(state._statFigures).toEqual({});
    expect(state._recentProfiles).toEqual([]);
    expect(state._pendingBadgeCount).toBe(0);
  });

  it('drops every reply that arrives after the screen closed', async () => {
    const user = await signInAs(backend.store, DEMO.superadmin);
    const { state } = makeState({ role: user.role, name: user.name });
    const cycle = state._initAuthAndData();
    // Set right after the cycle starts and before any reply can be applied. Each later step has to
    // check this flag before it writes to the state.
    state.life.shown = false;
    await cycle;
    // Loading stays true because even the end of the cycle writes nothing once the screen is
    // closed.
    expect(state._isLoading).toBe(true);
    expect(state._permissionsLoaded).toBe(false);
    expect(state._statFigures).toEqual({});
    expect(state._birthdayBadgeCount).toBe(0);
  });

  it('shows the greeting once per opening, not after a reload', async () => {
    const { state } = await loadedAs(DEMO.l2);
    // The greeting may open a moment after the cycle has resolved, so the test waits before
    // looking. The second wait matters just as much: without it a late reopening would go
    // unnoticed.
    await settle();
    expect(state._welcomeOpen).toBe(true);
    state._closeWelcomeModal();
    // Running the cycle again on the same state object is a reload. A new opening would be a new
    // state object, which may greet again.
    await state._initAuthAndData();
    await settle();
    expect(state._welcomeOpen).toBe(false);
  });
});

describe('permissions', () => {
  const perms = (respond: () => Response) =>
    backend.use(action('role_api.php', 'get_my_permissions', respond));

  // In each case the permissions count as not loaded. A refusal or a missing "data" is an ordinary
  // answer and leaves no debug line, while a failed request, an unreadable body or a wrongly typed
  // key does. One bad key, such as 7, rejects the whole list rather than just that key.
  it.each([
    ['a failed request', () => HttpResponse.error(), false, true],
    ['"success" false', reply({ success: false, message: 'no' }), false, false],
    ['no "data"', reply({ success: true }), false, false],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), false, true],
    [
      'a module key that is not text',
      reply({ success: true, data: { modules: ['employees', 7] } }),
      false,
      true,
    ],
  ])('%s leaves the gate open and unchanged', async (_case, respond, loaded, logged) => {
    perms(respond);
    const { state } = await loadedAs(DEMO.l2);
    expect(state._permissionsLoaded).toBe(loaded);
    // Until a reply has been applied, _canSee answers true, so a failed permission request does
    // not empty the menus.
    expect(state._canSee('payroll')).toBe(true);
    expect(debugLines.some((l) => l.startsWith('Failed to fetch RBAC permissions: '))).toBe(logged);
  });

  // The counterpart of the cases above: here the reply is accepted, and a missing "modules" means
  // the same as an empty list.
  it.each([
    ['an empty list', { modules: [] }],
    ['no "modules"', {}],
  ])('an applied reply with %s closes every gated entry', async (_case, data) => {
    perms(reply({ success: true, data }));
    // The superadmin is used because it shows that no role bypasses the gate once permissions are
    // loaded.
    const { state } = await loadedAs(DEMO.superadmin);
    expect(state._permissionsLoaded).toBe(true);
    expect(state._canSee('employees')).toBe(false);
  });
});

describe('top-bar metrics', () => {
  const metrics = (data: unknown) =>
    backend.use(action('employee_profile.php', 'get_topbar_metrics', reply({ success: true, data })));

  // The superadmin adds both counts, 3 + 4 = 7; the first manager level takes only Pending_L1 and
  // the second only Pending_L2; other roles get 0. Counts are read leniently: "3" as text is 3,
  // while "x" is 0, which leaves 0 + 4 = 4.
  it.each([
    ['SUPERADMIN', { Pending_L1: '3', Pending_L2: 4 }, 7],
    ['SUPERADMIN', { Pending_L1: 'x', Pending_L2: 4 }, 4],
    ['L1_MANAGER', { Pending_L1: '3', Pending_L2: 4 }, 3],
    ['L2_ADMIN', { Pending_L1: '3', Pending_L2: 4 }, 4],
    ['L2_ADMIN', undefined, 0],
    ['PAYROLL_COMPLIANCE', { Pending_L1: 3, Pending_L2: 4 }, 0],
    ['Employee', { Pending_L1: 3, Pending_L2: 4 }, 0],
  ])('%s with counts %j gets the pending count %i', async (role, counts, expected) => {
    metrics({ onboarding_counts: counts });
    const { state } = await stateFor(role);
    await state._fetchTopbarMetrics();
    expect(state._pendingBadgeCount).toBe(expected);
  });

  // The counts 30 and 40 would show up in the badge if the top-bar reply overwrote the value that
  // the supervisor's own figures supply.
  it('the supervisor keeps the pending count of its own figures', async () => {
    metrics({ onboarding_counts: { Pending_L1: 30, Pending_L2: 40 } });
    const { state, user } = await loadedAs(DEMO.supervisor);
    expect(state._pendingBadgeCount).toBe(seedFacts(backend.store).workforce(user.id).pending);
  });

  it('missing fields read as zero and empty lists', async () => {
    metrics({});
    const { state } = await stateFor('SUPERADMIN');
    // Starts at 5 so that the expected 0 proves a write; a count that was simply left alone would
    // still be 5.
    state._birthdayBadgeCount = 5;
    await state._fetchTopbarMetrics();
    expect([state._changeRequestBadgeCount, state._birthdayBadgeCount, state._pendingBadgeCount]).toEqual([
      0, 0, 0,
    ]);
    expect(state._todayBirthdays).toEqual([]);
  });

  // Fields are applied one after another: cr_count, bday_count, then the birthdays. In the decimal
  // case cr_count 4 is written, 1.5 is refused, and so the birthday count stays 9 and the old row
  // remains. Unlike the onboarding counts, these two must be real whole numbers, not text.
  it.each([
    ['"cr_count" as text', { cr_count: '5', bday_count: 2 }, { cr: 9, bday: 9, birthdays: 1 }],
    ['"bday_count" as a decimal', { cr_count: 4, bday_count: 1.5 }, { cr: 4, bday: 9, birthdays: 1 }],
    [
      '"birthdays" not a list',
      { cr_count: 4, bday_count: 2, birthdays: 'x' },
      { cr: 4, bday: 2, birthdays: 1 },
    ],
  ])('%s stops the update there and writes a debug line', async (_case, data, kept) => {
    const { state } = await stateFor('SUPERADMIN');
    state._changeRequestBadgeCount = 9;
    state._birthdayBadgeCount = 9;
    state._todayBirthdays = [{ first_name: 'Old' }];
    metrics(data);
    await state._fetchTopbarMetrics();
    expect(state._changeRequestBadgeCount).toBe(kept.cr);
    expect(state._birthdayBadgeCount).toBe(kept.bday);
    expect(state._todayBirthdays).toHaveLength(kept.birthdays);
    // One bad field gives exactly one line, since the first error ends the update.
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^Failed to fetch topbar metrics: /);
  });

  // The refused reply carries a count of 3 to show that "data" is ignored when "success" is false.
  // Only the failed request leaves a debug line.
  it.each([
    ['"success" false', reply({ success: false, data: { cr_count: 3 } }), false],
    ['no "data"', reply({ success: true }), false],
    ['a failed request', () => HttpResponse.error(), true],
  ])('%s changes nothing', async (_case, respond, logged) => {
    backend.use(action('employee_profile.php', 'get_topbar_metrics', respond));
    const { state } = await stateFor('SUPERADMIN');
    state._changeRequestBadgeCount = 2;
    await state._fetchTopbarMetrics();
    expect(state._changeRequestBadgeCount).toBe(2);
    expect(debugLines.length > 0).toBe(logged);
  });

  // A wrong element is dropped quietly and its neighbours are kept, whereas a value that is not a
  // list at all stops the update, as tested above.
  it('rows that are not objects are left out of the sheets', async () => {
    metrics({ birthdays: [{ first_name: 'Asha' }, 'junk', null], change_requests: [7] });
    const { state } = await stateFor('SUPERADMIN');
    await state._fetchTopbarMetrics();
    expect(state._todayBirthdays).toEqual([{ first_name: 'Asha' }]);
    expect(state._pendingChangeRequests).toEqual([]);
  });
});

describe('figures of the admin roles', () => {
  const onboarding = (name: string, respond: () => Response) =>
    backend.use(action('admin_onboarding.php', name, respond));

  // The three requests fail in different ways: no connection, an error status, and a body that is
  // not JSON. Each failure is absorbed by itself, so the figures fall back one by one and no debug
  // line is written.
  it('all three requests failing gives zero figures and keeps the recent list', async () => {
    onboarding('get_counts', () => HttpResponse.error());
    onboarding('get_pending_l2', () => HttpResponse.json({ success: false }, { status: 500 }));
    backend.use(
      action('client_dept_design_api.php', 'get_client_sites_management', () => new HttpResponse('oops')),
    );
    const { state } = await stateFor('L2_ADMIN');
    // A row is planted beforehand to tell "kept" from "emptied": the list is replaced only by a
    // successful reply.
    state._recentProfiles = [{ first_name: 'Kept' }];
    await state._fetchDashboardStats();
    expect(state._statFigures).toEqual({
      active_workforce: '0',
      sites_text: 'Site data restricted',
      pending: '0',
    });
    expect(state._recentProfiles).toEqual([{ first_name: 'Kept' }]);
    expect(debugLines).toEqual([]);
  });

  // Even for the first manager level the figure is taken from Pending_L2, and "12" as text is
  // accepted. A missing count or a missing "counts" reads as 0.
  it.each([
    [{ counts: { Approved: 50, Pending_L2: '12' } }, { active_workforce: '50', pending: '12' }],
    [{ counts: { Approved: 1 } }, { active_workforce: '1', pending: '0' }],
    [{}, { active_workforce: '0', pending: '0' }],
  ])('counts %j give %j', async (data, figures) => {
    onboarding('get_counts', reply({ success: true, data }));
    const { state } = await stateFor('L1_MANAGER');
    await state._fetchDashboardStats();
    expect(state._statFigures).toMatchObject(figures);
    // No reply supplies attendance, so the key must be absent rather than 0; the card then shows a
    // dash instead of a false figure.
    expect(state._statFigures).not.toHaveProperty('attendance');
  });

  // An empty list and a missing one give the same text, so zero sites are never shown as "Across
  // 0".
  it.each([
    [[{ id: 1 }], 'Across 1 Client Site(s)'],
    [[], 'Site data restricted'],
    [undefined, 'Site data restricted'],
  ])('sites %j read as %s', async (sites, textShown) => {
    backend.use(
      action(
        'client_dept_design_api.php',
        'get_client_sites_management',
        reply({ success: true, data: { sites } }),
      ),
    );
    const { state } = await stateFor('SUPERADMIN');
    await state._fetchDashboardStats();
    expect(state._statFigures.sites_text).toBe(textShown);
  });

  // "Approved" is read strictly, so "50" as text is an error, although Pending_L2 may be text. The
  // error is raised before the new figures are stored, which is why the old "7" survives.
  it('an "Approved" that is not a whole number abandons the load with a debug line', async () => {
    onboarding('get_counts', reply({ success: true, data: { counts: { Approved: '50' } } }));
    const { state } = await stateFor('L2_ADMIN');
    state._statFigures = { active_workforce: '7' };
    await state._fetchDashboardStats();
    expect(state._statFigures).toEqual({ active_workforce: '7' });
    expect(debugLines).toEqual(['Dashboard stats error: expected a whole number']);
  });

  // The figures are stored before the list is read. When the list turns out to be an object, the
  // new figures are already in place and only the recent rows stay old.
  it('"profiles" that is not a list keeps the recent list but rewrites the figures', async () => {
    onboarding('get_pending_l2', reply({ success: true, data: { profiles: { a: 1 } } }));
    const { state } = await stateFor('L2_ADMIN');
    state._recentProfiles = [{ first_name: 'Kept' }];
    await state._fetchDashboardStats();
    expect(state._statFigures.active_workforce).toBe(String(seedFacts(backend.store).counts.Approved));
    expect(state._recentProfiles).toEqual([{ first_name: 'Kept' }]);
    expect(debugLines).toEqual(['Dashboard stats error: expected a list']);
  });

  // A missing "profiles" in a successful reply means there are none, so the old row goes. This
  // differs from a failed request, which keeps it.
  it('a successful list without "profiles" empties the recent list', async () => {
    onboarding('get_pending_l1', reply({ success: true, data: {} }));
    const { state } = await stateFor('L1_MANAGER');
    state._recentProfiles = [{ first_name: 'Old' }];
    await state._fetchDashboardStats();
    expect(state._recentProfiles).toEqual([]);
  });
});

describe('figures of the supervisor', () => {
  const supervisor = (respond: () => Response) =>
    backend.use(action('admin_onboarding.php', 'get_site_supervisor_data', respond));

  it('reads missing fields as zero and an empty list', async () => {
    supervisor(reply({ success: true, data: {} }));
    const { state } = await stateFor('L3_SUPERVISOR');
    await state._fetchDashboardStats();
    expect(state._statFigures).toEqual({ supervisor_active: '0', supervisor_pending: '0' });
    expect(state._recentProfiles).toEqual([]);
  });

  // The text "4" is refused here just like a failed request and leaves a line, while "success"
  // false is an ordinary answer without one. In none of the cases is part of the reply applied.
  it.each([
    ['a failed request', () => HttpResponse.error(), true],
    ['"pending_count" as text', reply({ success: true, data: { pending_count: '4' } }), true],
    ['"success" false', reply({ success: false }), false],
  ])('%s keeps the figures', async (_case, respond, logged) => {
    supervisor(respond);
    const { state } = await stateFor('L3_SUPERVISOR');
    // A value other than 0 makes it visible whether the badge was kept or reset.
    state._pendingBadgeCount = 3;
    await state._fetchDashboardStats();
    expect(state._pendingBadgeCount).toBe(3);
    expect(state._statFigures).toEqual({});
    expect(debugLines.some((l) => l.startsWith('Dashboard stats error: '))).toBe(logged);
  });
});

describe('what the home view shows', () => {
  // The times sit on both sides of each limit: before 12:00 is morning, from 12:00 to 16:59
  // afternoon, and from 17:00 evening, which lasts until midnight.
  it.each([
    [11, 59, 'Good Morning ☀️'],
    [0, 0, 'Good Morning ☀️'],
    [12, 0, 'Good Afternoon 🌤️'],
    [16, 59, 'Good Afternoon 🌤️'],
    [17, 0, 'Good Evening 🌙'],
    [23, 59, 'Good Evening 🌙'],
  ])('at %i:%i greets %s', (h, m, greeting) => {
    // The third argument replaces the clock, so the result does not depend on when the test runs.
    // Month 0 is January.
    const { state } = makeState({ role: '', name: '' }, undefined, () => new Date(2026, 0, 5, h, m));
    expect(state._getTimeBasedGreeting()).toBe(greeting);
  });

  // The folder is the first word without its dot, followed by two dashes, so "Dr. A. Rao" gives
  // "Dr--" while the greeting keeps "Dr.". An empty name gives a folder of dashes alone, but
  // "User" and "U" on screen. The avatar letter is put in upper case; the greeting is not.
  it.each([
    ['Rahul Sharma', 'Rahul--', 'Rahul', 'R'],
    ['Dr. A. Rao', 'Dr--', 'Dr.', 'D'],
    ['', '--', 'User', 'U'],
    ['asha', 'asha--', 'asha', 'A'],
  ])('%j: photo folder %s, greeting %s, avatar %s', (name, folder, greeting, letter) => {
    const { state } = makeState({ role: 'Employee', name });
    // The name is set directly because the load that would settle it is not run.
    state._userName = name;
    expect(state._dynamicProfileImageUrl).toBe(
      `${AppConfig.baseUrl}uploads/documents/${folder}/1_Live_Photo.jpg`,
    );
    expect(state._greetingName).toBe(greeting);
    expect(state._avatarLetter).toBe(letter);
  });

  it('admin figure cards show a dash where no reply gives a figure', () => {
    const { state } = makeState({ role: 'SUPERADMIN', name: 'X' });
    state._userRole = 'SUPERADMIN';
    state._statFigures = { active_workforce: '50', sites_text: 'Across 3 Client Site(s)', pending: '10' };
    expect(state._figureCards.map((c) => [c.title, c.value, c.subtitle, c.tag])).toEqual([
      ['Total Active Workforce', '50', 'Across 3 Client Site(s)', 'Live'],
      ['Pending Onboarding', '10', 'Requires Review', 'Action Needed'],
      ["Today's Attendance", UNKNOWN_FIGURE, undefined, undefined],
      ['Monthly Payroll (Est)', UNKNOWN_FIGURE, undefined, undefined],
    ]);
    // The insights are derived from the same figures as the cards. A queue of 10 gives 10 / 60, so
    // the bar is about a sixth full; unknown attendance gives a dash and an empty bar.
    expect(state._insights).toEqual({
      active: '50',
      present: UNKNOWN_FIGURE,
      queued: '10',
      attendanceText: UNKNOWN_FIGURE,
      attendanceFraction: 0,
      queueText: '10 pending',
      queueFraction: 10 / 60,
    });
  });

  // "many" is not a number, so the queue reads as 0. With no site text the first card uses its
  // general subtitle, and the payroll role does not get the pending card at all.
  it('figures fall back when missing or not whole numbers', () => {
    const { state } = makeState({ role: 'PAYROLL_COMPLIANCE', name: 'X' });
    state._userRole = 'PAYROLL_COMPLIANCE';
    state._statFigures = { pending: 'many' };
    expect(state._figureCards.map((c) => c.title)).not.toContain('Pending Onboarding');
    expect(state._figureCards[0]).toMatchObject({ value: '0', subtitle: 'Live across sites' });
    expect(state._insights).toMatchObject({ active: '0', queued: '0', queueFraction: 0 });
  });

  it('the recent card shows at most five rows', () => {
    const { state } = makeState({ role: 'L2_ADMIN', name: 'X' });
    state._recentProfiles = Array.from({ length: 7 }, (_, i) => ({ id: i + 1 }));
    expect(state._recentRows).toHaveLength(5);
  });

  // The first field that is present decides, even if its value is unusable: "abc" gives 0 without
  // trying the others, and a profile_id of 0 hides the id 9. Only null or missing fields are
  // passed over. A result of 0 means "no usable id" to the methods that open a profile.
  it.each([
    [{ profile_id: 42 }, 42],
    [{ profile_id: '42' }, 42],
    [{ profile_id: null, application_id: 57 }, 57],
    [{ id: 17 }, 17],
    [{ profile_id: 'abc' }, 0],
    [{ profile_id: 0, id: 9 }, 0],
    [{}, 0],
  ])('row %j has the profile id %i', (row, id) => expect(rowProfileId(row)).toBe(id));
});

describe('opening entries', () => {
  async function opened(email: string, screens: DashboardScreens = allScreens()) {
    return loadedAs(email, screens);
  }
  // Only pushes are counted, so other navigator calls, such as the one sign-out makes, do not
  // disturb the checks.
  const pushes = (nav: FakeNavigator) => nav.calls.filter((c) => c.kind === 'push');
  /** The opening waits for the screen's code: the push follows a moment after the tap. */
  const pushed = (nav: FakeNavigator, count = 1) => vi.waitFor(() => expect(pushes(nav)).toHaveLength(count));

  // The props show two sources for the role: most screens get the settled upper-case one, while
  // the change requests get the opener's text unchanged, here "l2_admin". The client sites need no
  // role.
  it.each([
    ['drawer.employees', 'EmployeesScreen', { role: 'L2_ADMIN' }],
    ['drawer.changeRequests', 'ChangeRequestsScreen', { role: 'l2_admin' }],
    ['card.clientSites', 'ClientSitesScreen', {}],
    ['greeting.newOnboarding', 'OnboardingScreen', { role: 'L2_ADMIN' }],
  ])('%s opens %s with %j and closes the drawer first', async (key, screen, props) => {
    const user = await signInAs(backend.store, DEMO.l2);
    const { state, nav } = makeState({ role: 'l2_admin', name: user.name }, allScreens());
    await state._initAuthAndData();
    state._openDrawer();
    // Not awaited, because the promise of _open settles only after the opened screen has returned,
    // and here it stays on top.
    void state._open(key);
    // Checked before any waiting: the drawer closes within the tap itself, not when the screen's
    // code has arrived.
    expect(state._drawerOpen).toBe(false);
    await pushed(nav);
    expect(screenName(nav.last?.screen)).toBe(screen);
    expect(nav.last?.props).toEqual(props);
  });

  it.each([
    ['recent.viewAll', true],
    ['pending.viewAll', true],
    ['drawer.onboarding', false],
    ['card.employees', false],
  ])('%s reloads the home screen on return: %s', async (key, reloads) => {
    const { state, nav } = await opened(DEMO.superadmin);
    // Recording begins after the first load, so a get_counts request seen here can only come from
    // the return.
    const seen = recordRequests(backend.use);
    const done = state._open(key);
    await pushed(nav);
    // Finishing the top screen stands for the user going back. Only then can the promise held in
    // "done" resolve, after any reload has run.
    nav.finishTop();
    await done;
    expect(seen.includes('admin_onboarding.php get_counts')).toBe(reloads);
  });

  // The id arrives as text and is passed on as the number 42. The review gets the settled
  // upper-case role.
  it('a recent row opens the interactive review and reloads on return', async () => {
    const { state, nav } = await opened(DEMO.l2);
    const seen = recordRequests(backend.use);
    const done = state._openRecentProfile({ profile_id: '42' });
    await pushed(nav);
    expect(screenName(nav.last?.screen)).toBe('AdminInteractiveReviewScreen');
    expect(nav.last?.props).toEqual({ profileId: 42, role: 'L2_ADMIN' });
    nav.finishTop();
    await done;
    expect(seen).toContain('admin_onboarding.php get_counts');
  });

  // Both an unreadable id and an id of 0 count as invalid. The two ways in differ only in their
  // message, and neither reaches the navigator.
  it.each([
    [
      'recent row',
      (s: DashboardScreenState) => s._openRecentProfile({ profile_id: 'x' }),
      'Unable to open profile. Invalid Profile ID.',
    ],
    ['pending row', (s: DashboardScreenState) => s._openPendingProfile({ id: 0 }), 'Invalid Profile ID.'],
  ])('a %s without a usable id opens nothing', async (_case, tap, message) => {
    const { state, nav } = await opened(DEMO.superadmin);
    state._showPendingOnboardingBottomSheet();
    await tap(state);
    expect(nav.calls.filter((c) => c.kind === 'push')).toEqual([]);
    expect(snackBars.last).toMatchObject({ message, kind: 'danger' });
  });

  it('a pending row closes the sheet before it opens the review', async () => {
    const { state, nav } = await opened(DEMO.superadmin);
    state._showPendingOnboardingBottomSheet();
    expect(state._openSheet).toBe('pending');
    void state._openPendingProfile({ application_id: 106 });
    // Checked straight after the call, without a wait, so the sheet must close before the screen's
    // code is loaded.
    expect(state._openSheet).toBeUndefined();
    await pushed(nav);
    expect(nav.last?.props).toEqual({ profileId: 106, role: 'SUPERADMIN' });
  });

  // The manager's name needs a first name: with an empty one and the last name "X" the result is
  // "Unassigned", not "X". The id "P-8" cannot be read as a number and so opens nothing.
  it.each([
    [
      { id: 17, manager_first_name: 'Sunil', manager_last_name: 'Jadhav' },
      { profileId: 17, managerName: 'Sunil Jadhav' },
    ],
    [
      { profile_id: '8', manager_first_name: '', manager_last_name: 'X' },
      { profileId: 8, managerName: 'Unassigned' },
    ],
    [{ profile_id: 'P-8' }, undefined],
    [{ first_name: 'No id' }, undefined],
  ])('a search result %j opens %j', async (row, props) => {
    const { state, nav } = await opened(DEMO.superadmin);
    state._showGlobalSearch();
    void state._openSearchResult(row);
    // A fixed wait is used instead of "pushed", because some rows open nothing and there would be
    // no push to wait for. The sheet closes in those cases too.
    await settle();
    expect(state._openSheet).toBeUndefined();
    const made = pushes(nav);
    expect(made.map((c) => c.props)).toEqual(props ? [props] : []);
    if (props) expect(screenName(made[0]?.screen)).toBe('ReviewOnboardingScreen');
  });

  // The block is shared by all entries, not kept per key: the attendance tap is dropped although
  // another entry is opening. It lasts from the first tap until the opened screen returns.
  it('a second tap while a screen opens, or while it is open, is ignored; after its return it opens again', async () => {
    const { state, nav } = await opened(DEMO.superadmin);
    void state._open('card.employees');
    void state._open('card.employees');
    void state._open('drawer.attendance');
    await pushed(nav);
    await settle();
    void state._open('card.employees'); // the screen is on top now
    await settle();
    expect(pushes(nav).map((c) => screenName(c.screen))).toEqual(['EmployeesScreen']);
    nav.finishTop();
    // The return has to be processed before the next tap; otherwise the block could still be in
    // force and the tap would be ignored.
    await settle();
    void state._open('drawer.attendance');
    await pushed(nav, 2);
    expect(screenName(nav.last?.screen)).toBe('AttendanceScreen');
  });

  it('a screen whose code cannot be loaded says so, keeps the home screen, and opens on the next tap', async () => {
    // The set is kept in a variable because the table of screens consults it at load time;
    // clearing it later lets the same screen load.
    const failing = new Set(['OnboardingScreen'] as const);
    const { state, nav } = await opened(DEMO.superadmin, allScreens(failing));
    const seen = recordRequests(backend.use);
    // This can be awaited without finishing a screen, since a failed load pushes nothing and the
    // promise resolves by itself. It also releases the block, or the second tap below would be
    // ignored.
    await state._open('recent.viewAll');
    expect(snackBars.last).toMatchObject({ message: SCREEN_LOAD_FAILED, kind: 'danger' });
    expect(nav.calls).toEqual([]);
    expect(seen).toEqual([]); // no return, so no reload
    failing.clear();
    void state._open('recent.viewAll');
    await pushed(nav);
    expect(nav.last?.props).toEqual({ role: 'SUPERADMIN' });
  });

  it('a screen whose code arrives after the home screen closed is not pushed', async () => {
    const { state, nav } = await opened(DEMO.superadmin);
    const opening = state._open('card.employees');
    // The screen closes while the code is still loading, so the check must be made after the load
    // and directly before the push.
    state.life.shown = false;
    await opening;
    expect(nav.calls).toEqual([]);
  });

  // The key is the title in lower case, "Payslips" giving "card.payslips". The cards answer with a
  // message and never reach the navigator.
  it.each(['Payslips', 'Documents', 'Help'])('the %s card says it is not available yet', async (title) => {
    const { state, nav } = await opened(DEMO.employee);
    await state._open(`card.${title.toLowerCase()}`);
    expect(snackBars.last).toMatchObject({
      message: `${title} is not available in the app yet.`,
      durationMs: 4000,
    });
    expect(nav.calls).toEqual([]);
  });

  // Neither a push nor a message is expected: an entry without a screen in the table does nothing,
  // unlike one whose code fails to load.
  it('an entry whose screen is not built opens nothing', async () => {
    const { state, nav } = await loadedAs(DEMO.superadmin, {});
    await state._open('drawer.employees');
    await state._openRecentProfile({ profile_id: 5 });
    expect(nav.calls).toEqual([]);
    expect(snackBars.history).toEqual([]);
  });

  it('the sheets and the search open from their app-bar entries', async () => {
    const { state } = await opened(DEMO.superadmin);
    state._showBirthdaysBottomSheet();
    expect(state._openSheet).toBe('birthdays');
    // Opened while the birthdays sheet is still showing: there is a single field for the open
    // sheet, so the search takes its place.
    state._showGlobalSearch();
    expect(state._openSheet).toBe('search');
    // Kept before closing, so the last check can prove that a search existed and that closing
    // dropped it, not that there was none from the start.
    const search = state._search;
    state._closeSheet();
    expect(state._search).toBeUndefined();
    expect(search).toBeDefined();
  });
});

describe('birthday greeting', () => {
  // The callback decides whether an address can be opened. Refused addresses are recorded too,
  // which lets a test see the second attempt after the first has failed.
  function recordingLinks(accept: (url: string) => boolean) {
    const links = new RecordingLinks(accept);
    setLinks(links);
    return links;
  }
  const decoded = (url: string) => decodeURIComponent(url);

  // Only digits are kept and a leading 0 is replaced by 91: "0 98765 43210" becomes 09876543210
  // and then 919876543210. Ten digits without the zero also get 91 in front, while twelve digits
  // or just five stay as they are. The last case shows that the zero is replaced whatever the
  // length.
  it.each([
    ['0 98765 43210', '919876543210'],
    ['98765-43210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['12345', '12345'],
    ['0 1234 5678', '9112345678'],
  ])('the phone %s becomes %s', async (phone, number) => {
    const links = recordingLinks(() => true);
    const { state } = await stateFor('SUPERADMIN');
    await state._greetBirthday({ phone, first_name: 'Asha' });
    expect(links.opened).toHaveLength(1);
    // The pattern checks the whole number up to "&text=", so a stray digit on either side would
    // fail.
    expect(links.opened[0]).toMatch(new RegExp(`^whatsapp://send\\?phone=${number}&text=`));
  });

  it('sends the greeting with the first name and the company', async () => {
    const links = recordingLinks(() => true);
    const { state } = await stateFor('SUPERADMIN');
    await state._greetBirthday({ phone: '9876543210', first_name: 'Asha' });
    expect(decoded(links.opened[0]!)).toContain(
      `text=🎉 Wishing you a very Happy Birthday, Asha! May you have a fantastic year ahead filled with joy and success. Best regards from ${AppConfig.companyShortName} HRMS Team 🎂`,
    );
  });

  it('names the sender "Our" without a company short name and greets "there" without a first name', async () => {
    const links = recordingLinks(() => true);
    const saved = AppConfig.companyShortName;
    AppConfig.companyShortName = '';
    // The company name is a setting shared by all tests in this file, so it is put back even if
    // the greeting throws.
    try {
      const { state } = await stateFor('SUPERADMIN');
      await state._greetBirthday({ phone: '9876543210' });
    } finally {
      AppConfig.companyShortName = saved;
    }
    expect(decoded(links.opened[0]!)).toContain('Happy Birthday, there!');
    expect(decoded(links.opened[0]!)).toContain('Best regards from Our HRMS Team');
  });

  it('falls back to the web address, then says WhatsApp is not installed', async () => {
    // Every address is refused, so the app address is tried first and the web address second,
    // which makes it element 1.
    const links = recordingLinks(() => false);
    const { state } = await stateFor('SUPERADMIN');
    state._openSheet = 'birthdays';
    await state._greetBirthday({ phone: '9876543210', first_name: 'Asha' });
    expect(links.opened[1]).toMatch(new RegExp(`^${AppConfig.whatsAppWebUrl}/919876543210\\?text=`));
    expect(snackBars.last).toMatchObject({ message: 'WhatsApp is not installed.', durationMs: 4000 });
    // With a usable phone the sheet closes even though no address could be opened.
    expect(state._openSheet).toBeUndefined();
  });

  // A phone made of blanks counts as missing. That is decided before anything else happens, so the
  // sheet stays and no address is tried.
  it.each([[{}], [{ phone: '   ' }]])('a row %j without a phone keeps the sheet open', async (row) => {
    const links = recordingLinks(() => true);
    const { state } = await stateFor('SUPERADMIN');
    state._openSheet = 'birthdays';
    await state._greetBirthday(row);
    expect(snackBars.last).toMatchObject({ message: 'Phone number not available.', durationMs: 4000 });
    expect(state._openSheet).toBe('birthdays');
    expect(links.opened).toEqual([]);
  });

  it('reports an error on the way', async () => {
    // Here opening rejects instead of reporting a refusal. The error ends the attempt and its text
    // is shown, so the message about WhatsApp is not used.
    setLinks({ openExternal: () => Promise.reject(new Error('no launcher')) });
    const { state } = await stateFor('SUPERADMIN');
    await state._greetBirthday({ phone: '9876543210' });
    expect(snackBars.last?.message).toBe('Error: no launcher');
  });
});

describe('push token', () => {
  // The token is the only thing that varies; null stands for a device that has none.
  function fakePush(token: string | null): PushService {
    return {
      init: async () => {},
      requestPermission: async () => true,
      getToken: async () => token,
      onForegroundMessage: () => {},
    };
  }
  // Returns the array that the handler keeps filling, so it must be called before the sync and
  // read after it.
  function tokenPosts() {
    const posts: Array<Record<string, unknown>> = [];
    backend.use(
      action('auth.php', 'update_fcm_token', (input) => {
        posts.push(input);
        return HttpResponse.json({ success: true });
      }),
    );
    return posts;
  }

  // The id is sent as text, 6 becoming "6". Without an id or a stored user the token is still
  // sent, with "0" as the user.
  it.each([
    ['a stored user', JSON.stringify({ id: 6, role: 'Employee' }), '6'],
    ['a user without id', JSON.stringify({ role: 'Employee' }), '0'],
    ['no stored user', undefined, '0'],
  ])('with %s it registers the token for user %s', async (_case, stored, userId) => {
    if (stored) await SessionKeys.write('user', stored);
    setPush(fakePush('device-token-1'));
    const posts = tokenPosts();
    const { state } = makeState({ role: 'Employee', name: 'X' });
    await state._syncFcmTokenToBackend();
    // Comparing the whole array also proves that the token was posted exactly once.
    expect(posts).toEqual([{ action: 'update_fcm_token', user_id: userId, fcm_token: 'device-token-1' }]);
  });

  it('sends nothing without a token, and a failing post stays silent', async () => {
    const posts = tokenPosts();
    setPush(fakePush(null));
    const { state } = makeState({ role: 'Employee', name: 'X' });
    await state._syncFcmTokenToBackend();
    expect(posts).toEqual([]);
    setPush(fakePush('t'));
    backend.use(action('auth.php', 'update_fcm_token', () => HttpResponse.error()));
    // The sync must resolve even when the post fails, and unlike the other loads it leaves no
    // debug line.
    await expect(state._syncFcmTokenToBackend()).resolves.toBeUndefined();
    expect(debugLines).toEqual([]);
  });
});

describe('sign-out', () => {
  it('deletes the four sign-in keys in order, keeps the PIN and opens the sign-in screen alone', async () => {
    await signInAs(backend.store, DEMO.l2);
    await secureStore().set(PIN_KEY, '1234');
    const removed: string[] = [];
    // The current store is fetched before it is replaced. Calling secureStore() inside the wrapper
    // would return the wrapper itself and never end.
    const store = secureStore();
    setSecureStore({
      get: (k) => store.get(k),
      set: (k, v) => store.set(k, v),
      remove: (k) => {
        removed.push(k);
        return store.remove(k);
      },
    });
    const { state, nav } = makeState({ role: 'L2_ADMIN', name: 'X' });
    state._showLogoutConfirmationDialog();
    await state._executeLogout();
    expect(state._logoutDialogOpen).toBe(false);
    // The order matters because a failure part way leaves the later keys in place. The cast only
    // satisfies the parameter type; all four names are used at run time.
    expect(removed).toEqual(['jwt', 'role', 'name', 'user'].map((k) => sessionKey(k as 'jwt')));
    expect(await secureStore().get(PIN_KEY)).toBe('1234');
    // The full list of calls is compared: one call that clears the history, so going back cannot
    // return to the home screen.
    expect(nav.calls).toEqual([
      {
        kind: 'pushAndClear',
        screen: LoginScreen,
        props: {},
        options: { transition: 'fade', durationMs: 400 },
      },
    ]);
  });

  it('a failing step shows the error and stays; keys deleted before it stay deleted', async () => {
    const memory = new MemorySecureStore();
    setSecureStore({
      get: (k) => memory.get(k),
      set: (k, v) => memory.set(k, v),
      // "name" is the third of the four keys, so "jwt" and "role" are already gone when the error
      // comes and "user" is never reached.
      remove: (k) => (k === sessionKey('name') ? Promise.reject(new Error('locked')) : memory.remove(k)),
    });
    // Signing in comes after the store is replaced, so the session keys land in the memory store
    // that is checked at the end.
    await signInAs(backend.store, DEMO.l2);
    const { state, nav } = makeState({ role: 'L2_ADMIN', name: 'X' });
    await state._executeLogout();
    expect(snackBars.last).toMatchObject({ message: 'Error logging out: locked', kind: 'danger' });
    expect(nav.calls).toEqual([]);
    expect(await memory.get(sessionKey('jwt'))).toBeNull();
    expect(await memory.get(sessionKey('user'))).not.toBeNull();
  });
});

describe('debug lines', () => {
  it('carry neither the token nor anyone’s record', async () => {
    const user = await signInAs(backend.store, DEMO.superadmin);
    // A whole record is put where a module key, a count and a figure are expected, so three
    // separate loads fail while holding personal data.
    const record = { first_name: 'Secretname', phone: '9999912345', aadhaar_number: '123412341234' };
    backend.use(
      action('role_api.php', 'get_my_permissions', reply({ success: true, data: { modules: [record] } })),
      action(
        'employee_profile.php',
        'get_topbar_metrics',
        reply({ success: true, data: { cr_count: record } }),
      ),
      action(
        'admin_onboarding.php',
        'get_counts',
        reply({ success: true, data: { counts: { Approved: record } } }),
      ),
    );
    const { state } = makeState({ role: user.role, name: user.name });
    await state._initAuthAndData();
    // The count comes first because the loop below would pass on an empty list. Three lines prove
    // that each of the three loads did fail and report.
    expect(debugLines).toHaveLength(3);
    for (const line of debugLines) {
      expect(line).not.toContain(user.token);
      expect(line).not.toMatch(/Secretname|9999912345|123412341234/);
    }
  });
});
