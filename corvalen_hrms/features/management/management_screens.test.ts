// What the four organisation master screens do alike: the edit right on their module, the first load, and
// the faults of that load.
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { SessionKeys } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { nav, recordSent } from '../../test_support/request_log';
import { ClientSitesScreenState } from './client_sites_screen';
import { ClientsScreenState } from './clients_screen';
import { DepartmentsScreenState } from './departments_screen';
import { DesignationsScreenState } from './designations_screen';

/**
 * Shared by all the tests here: its store supplies the expected rows, and backend.use replaces the
 * reply to a single action.
 */
const backend = setupDemoBackend();
const FILE = 'client_dept_design_api.php';

/**
 * The part of a screen state that has the same name on all four screens. What is named differently
 * is reached through the functions in SCREENS, which cast to the concrete class.
 */
interface Screen {
  _canEdit: boolean;
  _initPermissionsAndFetch(): Promise<void>;
  life: { shown: boolean };
}

/** Each screen: its state, its module, its load action, the rows it shows and its failure text. */
const SCREENS = [
  {
    name: 'sites',
    module: 'client_sites',
    load: 'get_client_sites_management',
    key: 'sites',
    failed: 'Failed to load sites',
    needsData: true,
    // A function, so each test builds a fresh state after it has signed in.
    make: () => new ClientSitesScreenState(nav()),
    rows: (s: Screen) => (s as ClientSitesScreenState)._shownSites,
    search: (s: Screen, q: string) => (s as ClientSitesScreenState)._filterSites(q),
    reload: (s: Screen) => (s as ClientSitesScreenState)._fetchSites(),
    error: (s: Screen) => (s as ClientSitesScreenState)._sites.error,
  },
  {
    name: 'clients',
    module: 'clients',
    load: 'get_clients_management',
    key: 'clients',
    failed: 'Failed to load clients',
    needsData: false,
    make: () => new ClientsScreenState(nav()),
    rows: (s: Screen) => (s as ClientsScreenState)._shownClients,
    search: (s: Screen, q: string) => (s as ClientsScreenState)._filterClients(q),
    reload: (s: Screen) => (s as ClientsScreenState)._fetchClients(),
    error: (s: Screen) => (s as ClientsScreenState)._clients.error,
  },
  {
    name: 'departments',
    module: 'departments',
    load: 'get_departments_admin',
    key: 'departments',
    failed: 'Failed to load departments',
    needsData: false,
    make: () => new DepartmentsScreenState(nav()),
    rows: (s: Screen) => (s as DepartmentsScreenState)._shownDepartments,
    search: (s: Screen, q: string) => (s as DepartmentsScreenState)._filterDepartments(q),
    reload: (s: Screen) => (s as DepartmentsScreenState)._fetchDepartments(),
    error: (s: Screen) => (s as DepartmentsScreenState)._departments.error,
  },
  {
    name: 'designations',
    module: 'designations',
    load: 'get_designations_admin',
    key: 'designations',
    failed: 'Failed to load designations',
    needsData: true,
    make: () => new DesignationsScreenState(nav()),
    rows: (s: Screen) => (s as DesignationsScreenState)._shownDesignations,
    search: (s: Screen, q: string) => (s as DesignationsScreenState)._filterDesignations(q),
    reload: (s: Screen) => (s as DesignationsScreenState)._fetchDesignations(),
    error: (s: Screen) => (s as DesignationsScreenState)._designations.error,
  },
] as const;

/**
 * Looks up the stored rows under the key that also names the list in the reply. The assertion at
 * the end holds because SCREENS uses just these four keys.
 */
const storeRows = (key: string) =>
  ({
    sites: backend.store.sites,
    clients: backend.store.clients,
    departments: backend.store.departments,
    designations: backend.store.designations,
  })[key]!;

/**
 * Signs in before building the state, because the edit right found while opening depends on the
 * user.
 */
async function opened(screen: (typeof SCREENS)[number], user: string = DEMO.superadmin) {
  await signInAs(backend.store, user);
  const state = screen.make();
  await state._initPermissionsAndFetch();
  return state;
}

// Runs the whole block once for each entry of SCREENS, so a new master screen gets these checks by
// adding an entry.
describe.each(SCREENS)('the $name screen', (screen) => {
  it.each([
    ['a super admin, stored in lower case, without asking', 'superadmin', true, []],
    ['a role whose module grants can_edit', DEMO.l2, true, ['get_my_permissions']],
    ['a role without it', DEMO.supervisor, false, ['get_my_permissions']],
  ])('may be edited by %s', async (_label, user, expected, asked) => {
    if (user === 'superadmin') {
      await signInAs(backend.store, DEMO.superadmin);
      // Replaces the stored user with one whose role is in small letters. The right must be
      // recognised from this record alone, since the expected list of requests has no permission
      // lookup.
      await SessionKeys.write('user', JSON.stringify({ id: 1, role: 'superadmin' }));
    } else await signInAs(backend.store, user);
    // Started after signing in, so that the list holds what opening the screen sends.
    const sent = recordSent(backend.use);
    const state = screen.make();
    await state._initPermissionsAndFetch();
    expect(state._canEdit).toBe(expected);
    // the right is settled first, then the list loads, whatever the right
    expect(sent.map((s) => s.action)).toEqual([...asked, screen.load]);
    // The row count equals the stored count for the supervisor too: lacking the edit right hides
    // no rows.
    expect(screen.rows(state)).toHaveLength(storeRows(screen.key).length);
  });

  it('a failed permission lookup leaves the screen read-only and still loads', async () => {
    // Stands for a broken connection rather than a refusal, so the lookup fails without any reply.
    backend.use(action('role_api.php', 'get_my_permissions', () => HttpResponse.error()));
    const lines: string[] = [];
    const { setDebugSink } = await import('../../core/services/logger');
    setDebugSink((line) => lines.push(line));
    const state = await opened(screen, DEMO.l2);
    // An unknown right counts as no right, yet the list load still follows.
    expect(state._canEdit).toBe(false);
    expect(lines.some((l) => l.startsWith('Failed to load dynamic permissions: '))).toBe(true);
    expect(screen.rows(state).length).toBeGreaterThan(0);
  });

  // Builds a responder instead of a response, so that a new response is made whenever the request
  // arrives.
  const reply =
    (body: unknown, status = 200) =>
    () =>
      HttpResponse.json(body as Record<string, unknown>, { status });
  // An undefined message means that no snack bar may appear.
  type Fault = [label: string, respond: () => Response, message: string | undefined];
  // All of these count as failed loads, but a refusal stays silent even though its reply carries a
  // text. The reply without data is tried just on the screens marked needsData, here sites and
  // designations.
  const loadFaults: Fault[] = [
    ['no connection', () => HttpResponse.error(), screen.failed],
    ['a 500 with a JSON body', reply({ success: false, message: 'boom' }, 500), screen.failed],
    ['a page that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 }), screen.failed],
    ['a list that is not a list', reply({ success: true, data: { [screen.key]: { id: 1 } } }), screen.failed],
    ['a refusal, which says nothing', reply({ success: false, message: 'Not now' }), undefined],
    ...(screen.needsData ? [['a reply without data', reply({ success: true }), screen.failed] as Fault] : []),
  ];
  it.each(loadFaults)('a reload with %s keeps the rows and says %s', async (_label, respond, message) => {
    const state = await opened(screen);
    // Taken from a good first load; the fault is installed after it, so there are rows that a
    // careless reload could lose.
    const before = screen.rows(state);
    // Clears what opening may have shown; otherwise an old message could be mistaken for the
    // result of the reload.
    snackBars.reset();
    backend.use(action(FILE, screen.load, respond));
    await screen.reload(state);
    expect(screen.rows(state)).toEqual(before);
    expect(snackBars.last?.message).toBe(message);
    // the list shows the failure with Retry rather than as an empty list
    expect(screen.error(state)).toBeDefined();
  });

  // The reload must undo the effect of the search on the rows: from all rows to none by a text
  // that matches nothing, then back to all, although the search is not cleared by the test.
  it('a reload shows every row again while the search text stays', async () => {
    const state = await opened(screen);
    const all = screen.rows(state).length;
    screen.search(state, '  zzz-no-match ');
    expect(screen.rows(state)).toHaveLength(0);
    await screen.reload(state);
    expect(screen.rows(state)).toHaveLength(all);
  });

  // The promise is kept unawaited so the screen can be marked as closed while its opening is still
  // under way. Awaiting it afterwards proves that the late rows are dropped and the list stays as
  // it began.
  it('drops a load that ends after the screen closed', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const state = screen.make();
    const opening = state._initPermissionsAndFetch();
    state.life.shown = false;
    await opening;
    expect(screen.rows(state)).toEqual([]);
  });
});
