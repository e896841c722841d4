/*
 * Exercises the home screen through its rendered view, signed in as demo users of several roles
 * against a demo backend. A test signs a user in, builds the state on a fake navigator, renders
 * it, waits for the first load and closes the greeting; then it clicks and checks the DOM, the
 * state, the last snack bar or the recorded navigation. Expected figures are mostly computed from
 * the same store that serves the requests, so they follow the seed data. Backend overrides have to
 * be in place before the request they replace, and overlays are removed after each test because
 * Ionic moves them out of the rendered tree.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingLinks, setLinks } from '../../core/platform/links';
import { useScreenState } from '../../core/state/screen_state';
import { snackBars } from '../../core/widgets/snack_bar';
import { fullName, seedFacts } from '../../../demo_backend/seed/facts';
import { action, setupDemoBackend } from '../../test_support/backend';
import type { DashboardScreens } from '../../core/navigation/screen_table';
import { DashboardView, type DashboardScreenState } from './dashboard_screen';
import { DashboardSheets, PendingSheetContent } from './dashboard_sheets';
import { allScreens, DEMO, screenName, signInAs } from '../../test_support/demo_session';
import { makeState } from './dashboard_test_state';
import { entryScreens } from '../../core/navigation/screen_table';

/**
 * Taken from the same table as the app's entry screens, so the logout test can compare the pushed
 * screen by identity.
 */
const { LoginScreen } = entryScreens;

/**
 * Its store has two uses: signInAs issues the session token from it, and seedFacts derives the
 * expected counts and names from it.
 */
const backend = setupDemoBackend();

/** A build without any module screen: every entry leading to one is left out. */
const NOTHING_BUILT: DashboardScreens = {};

// Ionic moves open overlays out of the rendered tree; take them away with it.
afterEach(async () => {
  // let Ionic finish presenting a sheet before the tree goes, then take the overlays it moved out of it
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Unmounting comes before the removal below, so React takes down its own nodes while they are
  // still where it expects them.
  cleanup();
  // A second, shorter pause for what unmounting sets off, so that the query below sees the modals
  // that are really left behind. One left in the document could be found by the next test's label
  // lookup.
  await new Promise((resolve) => setTimeout(resolve, 50));
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * Hands an already built state to the hook, so the test and the view share one object and a test
 * can read or change it directly.
 */
function Harness({ state }: { state: DashboardScreenState }) {
  useScreenState(() => state);
  return <DashboardView state={state} />;
}

/** Renders the home screen for a signed-in demo user and waits for its first load. */
async function home(email: string, screens?: DashboardScreens) {
  // Signing in comes first because the first load runs with the session keys written here. The
  // returned role and name also feed the state, which keeps the view and the token on the same
  // user.
  const user = await signInAs(backend.store, email);
  const { state, nav } = makeState({ role: user.role, name: user.name }, screens);
  render(<Harness state={state} />);
  await waitFor(() => expect(state._isLoading).toBe(false));
  // Let the greeting dialog finish opening, then close it, so no overlay is still on its way afterwards.
  await screen.findByRole('dialog', { name: 'Welcome' });
  // The call comes from outside a React event, so act is needed to have the resulting re-render
  // done before the next check.
  act(() => state._closeWelcomeModal());
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Welcome' })).toBeNull());
  return { state, nav };
}

/**
 * A string has to match the whole accessible name and a regular expression any part of it.
 * getByRole also throws on more than one match, so each use proves that the button is unique.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Checks the role and not the text: a label may still be on the page as long as it is not a
 * button.
 */
const noButton = (name: string | RegExp) => expect(screen.queryByRole('button', { name })).toBeNull();
/**
 * The summary cards are groups named by their title. Searching within one keeps equal numbers on
 * two cards from being confused.
 */
const figure = (title: string) => screen.getByRole('group', { name: title });
/**
 * The app-bar badges stop at one digit: 9 gives "9" and 10 gives "9+". The summary cards and the
 * drawer rows are expected to show the full number.
 */
const badge = (count: number) => (count > 9 ? '9+' : String(count));

describe('home view by role', () => {
  it('SUPERADMIN, once every module is built', async () => {
    await home(DEMO.superadmin, allScreens());
    expect(screen.getByText('Hello, Aarav 👋')).toBeInTheDocument();
    expect(screen.getByText('Here is what is happening across your workforce today.')).toBeInTheDocument();
    expect(button(/New Onboarding/)).toBeInTheDocument();
    for (const card of ['Employees', 'Onboarding Status', 'Client Sites', 'Settings'])
      expect(button(card)).toBeInTheDocument();
    const facts = seedFacts(backend.store);
    // For this role the Pending Onboarding card counts the L2 queue alone, while the app-bar badge
    // adds both queues. With 3 at L1 and 8 at L2 the card would show 8 and the badge "9+".
    const { Approved, Pending_L1, Pending_L2 } = facts.counts;
    expect(within(figure('Total Active Workforce')).getByText(String(Approved))).toBeInTheDocument();
    expect(
      within(figure('Total Active Workforce')).getByText(`Across ${facts.sites} Client Site(s)`),
    ).toBeInTheDocument();
    expect(within(figure('Pending Onboarding')).getByText(String(Pending_L2))).toBeInTheDocument();
    // Attendance and the payroll estimate have to show a dash and no number. The check after this
    // one makes sure that a fixed percentage does not appear beside it.
    expect(within(figure("Today's Attendance")).getByText('—')).toBeInTheDocument();
    expect(within(figure("Today's Attendance")).queryByText('98.4%')).toBeNull();
    expect(within(figure('Monthly Payroll (Est)')).getByText('—')).toBeInTheDocument();
    expect(screen.getByText(`${Pending_L2} pending`)).toBeInTheDocument();
    expect(screen.getByText('Ongoing Onboarding Applications')).toBeInTheDocument();
    expect(button('View All →')).toBeInTheDocument();
    // The row's accessible name holds more than the person's name, hence the partial match.
    expect(button(new RegExp(fullName(facts.queue('Pending_L1')[0])))).toBeInTheDocument();
    expect(
      within(button('Pending Onboarding')).getByText(badge(Pending_L1 + Pending_L2)),
    ).toBeInTheDocument();
    expect(
      within(button('Change Requests')).getByText(badge(facts.pendingChangeRequests.length)),
    ).toBeInTheDocument();
    expect(within(button("Today's Birthdays")).getByText(badge(facts.birthdays.length))).toBeInTheDocument();
    expect(button('Global Search')).toBeInTheDocument();
    expect(button('Profile')).toHaveTextContent('A');
  });

  // Same user and data as the test before; just the table of screens is empty. Entries that
  // navigate disappear, but the data stays: the first pending person is still listed as text,
  // without being a button.
  it('SUPERADMIN with no module built: nothing that leads to a screen not built yet', async () => {
    await home(DEMO.superadmin, NOTHING_BUILT);
    noButton(/New Onboarding/);
    noButton('View All →');
    noButton('Employees');
    const first = fullName(seedFacts(backend.store).queue('Pending_L1')[0]);
    expect(screen.getByText(first)).toBeInTheDocument();
    noButton(new RegExp(first));
  });

  // All screens are available here, so whatever is missing is missing because of the role. Payroll
  // gets approved profiles in place of the pending queue, and no "View All" link.
  it('PAYROLL_COMPLIANCE', async () => {
    await home(DEMO.payroll, allScreens());
    noButton('Pending Onboarding');
    noButton('Change Requests');
    expect(button('Global Search')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Pending Onboarding' })).toBeNull();
    expect(figure('Monthly Payroll (Est)')).toBeInTheDocument();
    expect(screen.getByText('Recently Approved Profiles (Ready for Payroll)')).toBeInTheDocument();
    noButton('View All →');
    noButton(/New Onboarding/);
    expect(screen.getByText('Workforce health')).toBeInTheDocument();
  });

  it('L3_SUPERVISOR', async () => {
    await home(DEMO.supervisor, allScreens());
    // A supervisor's figures cover their own workforce, so the expected numbers are computed for
    // that user's id. The same pending count is checked twice, in full on the card and capped on
    // the badge: 12 would read "12" and "9+".
    const mine = seedFacts(backend.store).workforce(
      backend.store.users.find((u) => u.email === DEMO.supervisor)!.id,
    );
    expect(screen.getByText('Site Supervisor Portal')).toBeInTheDocument();
    expect(button('Site Workforce')).toBeInTheDocument();
    expect(within(figure('Assigned Site Workforce')).getByText(String(mine.active))).toBeInTheDocument();
    expect(within(figure('Pending Applications')).getByText(String(mine.pending))).toBeInTheDocument();
    expect(screen.queryByText('Workforce health')).toBeNull();
    expect(screen.getByText('Assigned Site Workforce & Onboarding Status')).toBeInTheDocument();
    expect(within(button('Pending Onboarding')).getByText(badge(mine.pending))).toBeInTheDocument();
  });

  it('an ordinary employee: one status card, "Mark Attendance", and the three cards that open nothing', async () => {
    await home(DEMO.employee);
    expect(screen.getByText('Access your digital identity credential and records.')).toBeInTheDocument();
    expect(within(figure('Employment Status')).getByText('Verified Staff')).toBeInTheDocument();
    noButton('Global Search');
    expect(screen.queryByText('Workforce health')).toBeNull();
    // Not even the text for an empty list may appear, which shows that the whole section is left
    // out for this role and not merely empty.
    expect(screen.queryByText('No recent applications found.')).toBeNull();
    fireEvent.click(button('Payslips'));
    // Read directly after the click without waiting, so the message has to be set within the click
    // handler.
    expect(snackBars.last?.message).toBe('Payslips is not available in the app yet.');
    expect(button('Mark Attendance')).toBeInTheDocument();
  });

  // Renders without home(), because that helper closes the very dialog under test.
  it('shows the greeting dialog once the first load has ended', async () => {
    const user = await signInAs(backend.store, DEMO.l2);
    const { state } = makeState({ role: user.role, name: user.name });
    render(<Harness state={state} />);
    const dialog = await screen.findByRole('dialog', { name: 'Welcome' });
    expect(within(dialog).getByText('Rohan Patil')).toBeInTheDocument();
    expect(within(dialog).getByText('Role: L2 ADMIN')).toBeInTheDocument();
    expect(
      within(dialog).getByText('You have successfully authenticated into the Corvalen Connect System.'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Let’s Get Started' }));
    // The state changes at once, but the dialog leaves the DOM later, so the check after this one
    // has to wait.
    expect(state._welcomeOpen).toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Welcome' })).toBeNull());
  });

  it('an invalid recent row says so and opens nothing', async () => {
    // Has to be installed before home(), since the list is fetched by the first load. The row
    // carries names but no id of any kind, which is the case the click has to refuse.
    backend.use(
      action('admin_onboarding.php', 'get_pending_l2', () =>
        HttpResponse.json({ success: true, data: { profiles: [{ first_name: 'No', last_name: 'Id' }] } }),
      ),
    );
    const { nav } = await home(DEMO.l2, allScreens());
    fireEvent.click(button(/No Id/));
    expect(snackBars.last?.message).toBe('Unable to open profile. Invalid Profile ID.');
    // The message alone would not prove that the screen stayed; an empty call list shows that no
    // navigation was attempted.
    expect(nav.calls).toEqual([]);
  });
});

describe('opening screens', () => {
  it('a screen whose code cannot be loaded says so and leaves the home screen as it was', async () => {
    // The set names EmployeesScreen as the one that fails to load; the other entries are
    // unaffected.
    const { nav } = await home(DEMO.superadmin, allScreens(new Set(['EmployeesScreen'])));
    fireEvent.click(button('Employees'));
    await waitFor(() => expect(snackBars.last?.message).toBe('Could not open the screen. Please try again.'));
    // The screen's code is loaded before the navigator is called, so a failed load leaves no
    // half-finished navigation behind.
    expect(nav.calls).toEqual([]);
    expect(screen.getByText('Hello, Aarav 👋')).toBeInTheDocument();
    expect(button('Employees')).toBeInTheDocument();
  });
});

describe('drawer', () => {
  it('SUPERADMIN with no module built: the captions, Dashboard and Logout; Logout asks first', async () => {
    const { nav } = await home(DEMO.superadmin, NOTHING_BUILT);
    fireEvent.click(button('Open menu'));
    const drawer = screen.getByRole('navigation', { name: 'Main menu' });
    // Comparing the whole array fixes the order and also rules out further rows. The captions
    // checked next stay even though the rows under them are gone.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Dashboard', 'Logout']);
    for (const caption of ['MAIN MENU', 'ORGANIZATION MASTERS', 'OPERATIONS'])
      expect(within(drawer).getByText(caption)).toBeInTheDocument();
    expect(within(drawer).getByText('SUPERADMIN')).toBeInTheDocument();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Logout' }));
    // The drawer closes as soon as Logout is pressed, before the confirmation has appeared, so the
    // two are not open together.
    expect(screen.queryByRole('navigation', { name: 'Main menu' })).toBeNull();
    const confirm = await screen.findByRole('alertdialog', { name: 'Confirm Logout' });
    expect(
      within(confirm).getByText('Are you sure you want to sign out of your Corvalen connect account?'),
    ).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: 'Sign Out' }));
    // Clearing the stack matters as much as the target: with a plain push the signed-in home
    // screen would still lie beneath the login screen.
    await waitFor(() => expect(nav.last?.kind).toBe('pushAndClear'));
    expect(nav.last?.screen).toBe(LoginScreen);
  });

  it('the back button closes an open drawer', async () => {
    await home(DEMO.employee);
    fireEvent.click(button('Open menu'));
    // Plays Ionic's part in the hardware back button: listeners of the event register a priority
    // and a handler, and Ionic would then run the highest one. Collecting them lets the test look
    // at the priority and run the handler itself.
    const handlers: Array<[number, () => void]> = [];
    const back = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
    });
    document.dispatchEvent(back);
    // Exactly one registration is expected. A second one, from whatever source, would fail the
    // comparison.
    expect(handlers.map(([p]) => p)).toEqual([50]);
    act(() => handlers[0]![1]());
    expect(screen.queryByRole('navigation', { name: 'Main menu' })).toBeNull();
  });

  it('every module built: the rows with their badges, and a row opens its screen', async () => {
    const { nav } = await home(DEMO.l2, allScreens());
    fireEvent.click(button('Open menu'));
    const drawer = screen.getByRole('navigation', { name: 'Main menu' });
    // textContent joins label and badge without a space, so a count of 12 gives "Onboarding12".
    // The number is not capped as it is in the app bar.
    const labels = within(drawer)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual([
      'Dashboard',
      'Employees',
      `Onboarding${seedFacts(backend.store).counts.Pending_L2}`,
      `Change Requests${seedFacts(backend.store).pendingChangeRequests.length}`,
      'Attendance',
      'Clients',
      'Client Sites',
      'Departments',
      'Designations',
      'Leave Management',
      'Inventory Management',
      'System Settings',
      'Logout',
    ]);
    // Matched in part, because the badge number belongs to the button's name.
    fireEvent.click(within(drawer).getByRole('button', { name: /Change Requests/ }));
    await waitFor(() => expect(screenName(nav.last?.screen)).toBe('ChangeRequestsScreen'));
    expect(screen.queryByRole('navigation', { name: 'Main menu' })).toBeNull();
  });
});

describe('sheets', () => {
  /** The sheet of that name, once it shows. */
  async function shownSheet(label: string) {
    // waitFor repeats the callback while it throws. A modal that is missing, or present without
    // its frame, fails the expectation and is tried again, so the sheet is returned once its
    // content is there.
    const sheet = await waitFor(() => {
      const modal = document.querySelector<HTMLElement>(`ion-modal[aria-label="${label}"]`);
      expect(modal?.querySelector('.kit-sheet__frame')).toBeTruthy();
      return modal!;
    });
    return within(sheet);
  }

  /** Opens a sheet from its app-bar button and waits for it to show. */
  async function openSheet(label: string, state: DashboardScreenState, sheetLabel = label) {
    // The button and the sheet may have different labels: "Profile" opens the sheet labelled
    // "Profile menu", which is what sheetLabel is for. The wait below accepts any open sheet; the
    // label lookup then settles which one it is.
    fireEvent.click(button(label));
    await waitFor(() => expect(state._openSheet).toBeDefined());
    return shownSheet(sheetLabel);
  }

  it('pending onboarding: the header count and one card per row', async () => {
    const { state, nav } = await home(DEMO.superadmin, allScreens());
    const sheet = await openSheet('Pending Onboarding', state);
    expect(state._openSheet).toBe('pending');
    const { counts, queue } = seedFacts(backend.store);
    // The test needs at least two rows, because it clicks the second one further down, and at
    // least one row from each department it names, because getAllByText throws when nothing
    // matches.
    const rows = queue('Pending_L1');
    expect(sheet.getByText(`${counts.Pending_L1 + counts.Pending_L2} Actionable`)).toBeInTheDocument();
    expect(sheet.getAllByText('Pending L1')).toHaveLength(rows.length);
    for (const dept of ['Operations', 'Housekeeping'])
      expect(sheet.getAllByText(new RegExp(`• ${dept}`))).toHaveLength(
        rows.filter((r) => r.dept_name === dept).length,
      );
    // Two people can share initials, so one match or more is enough.
    expect(
      sheet.getAllByText(`${String(rows[0].first_name)[0]}${String(rows[0].last_name)[0]}`).length,
    ).toBeGreaterThan(0);
    fireEvent.click(sheet.getByRole('button', { name: new RegExp(fullName(rows[1])) }));
    // The sheet is closed within the click itself, while the navigation follows later and has to
    // be awaited.
    expect(state._openSheet).toBeUndefined();
    await waitFor(() => expect(nav.last?.props).toEqual({ profileId: rows[1].id, role: 'SUPERADMIN' }));
  });

  it('pending onboarding with no module built: rows that open nothing, no "View All Pending →"', async () => {
    const { state } = await home(DEMO.superadmin, NOTHING_BUILT);
    const sheet = await openSheet('Pending Onboarding', state);
    const name = fullName(seedFacts(backend.store).queue('Pending_L1')[0]);
    expect(sheet.getByText(name)).toBeInTheDocument();
    expect(sheet.queryByRole('button', { name: new RegExp(name) })).toBeNull();
    expect(sheet.queryByRole('button', { name: 'View All Pending →' })).toBeNull();
  });

  it('pending onboarding with no rows', async () => {
    backend.use(
      action('admin_onboarding.php', 'get_pending_l2', () =>
        HttpResponse.json({ success: true, data: { profiles: [] } }),
      ),
    );
    const { state } = await home(DEMO.l2, allScreens());
    const sheet = await openSheet('Pending Onboarding', state);
    expect(sheet.getByText('All caught up! No pending applications.')).toBeInTheDocument();
    // All screens are available, so the link is missing because the list is empty.
    expect(sheet.queryByRole('button', { name: 'View All Pending →' })).toBeNull();
  });

  it('pending rows fall back on missing fields', async () => {
    const { state } = makeState({ role: 'L2_ADMIN', name: 'X' }, allScreens());
    // Nothing is loaded from the backend here: role and rows are written straight to the state,
    // and the content is rendered without its sheet.
    state._userRole = 'L2_ADMIN';
    // The first row has no name and gives the initials "U"; the second has a lower-case first name
    // and no last name. Neither has a department, so "No Dept" is expected twice.
    state._recentProfiles = [
      { profile_id: 5, status: 'Correction' },
      { id: 6, first_name: 'asha', status: 'Pending_L2' },
    ];
    render(<PendingSheetContent state={state} />);
    expect(screen.getByText('U')).toBeInTheDocument();
    expect(screen.getByText('Correction')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByText('Pending L2')).toHaveStyle({ color: '#FB8C00' });
    expect(screen.getAllByText(/• No Dept/)).toHaveLength(2);
    expect(button('View All Pending →')).toBeInTheDocument();
  });

  it('birthdays: WhatsApp greets the person', async () => {
    const links = new RecordingLinks(() => true);
    // Installed before the screen is rendered, so that the greeting reaches the recorder instead
    // of the platform.
    setLinks(links);
    const { state } = await home(DEMO.l1);
    const sheet = await openSheet("Today's Birthdays", state);
    expect(sheet.getByText("Today's Birthdays 🎉")).toBeInTheDocument();
    const { birthdays } = seedFacts(backend.store);
    expect(sheet.getAllByText('Security Guard')).toHaveLength(
      birthdays.filter((b) => b.designation_name === 'Security Guard').length,
    );
    const [person] = birthdays;
    fireEvent.click(
      sheet.getByRole('button', { name: `Send birthday wishes to ${fullName(person)} on WhatsApp` }),
    );
    await waitFor(() => expect(links.opened).toHaveLength(1));
    // The country prefix 91 is put directly before the stored number: 9876543210 would become
    // phone=919876543210. The message text is left open.
    expect(links.opened[0]).toMatch(new RegExp(`^whatsapp://send\\?phone=91${String(person.phone)}&text=`));
    expect(state._openSheet).toBeUndefined();
  });

  it.each([
    ['birthdays', "Today's Birthdays", "Today's Birthdays 🎉", 'No birthdays today.'],
    ['changeRequests', 'Change Requests', '0 Pending', 'No pending requests.'],
  ] as const)('an empty %s sheet says so', async (name, label, head, empty) => {
    const { state } = makeState({ role: 'L2_ADMIN', name: 'X' });
    // Opens the sheet by setting the state before rendering, so no button, sign-in or load is
    // involved. The expected head is the title for birthdays, which have no chip, and the chip for
    // change requests.
    state._openSheet = name;
    render(<DashboardSheets state={state} />);
    const sheet = await shownSheet(label);
    expect(sheet.getByText(head)).toBeInTheDocument();
    expect(sheet.getByText(empty)).toBeInTheDocument();
  });

  it('change requests: who asked', async () => {
    const { state } = await home(DEMO.l2);
    const sheet = await openSheet('Change Requests', state);
    const requests = seedFacts(backend.store).pendingChangeRequests;
    expect(sheet.getByText(`${requests.length} Pending`)).toBeInTheDocument();
    expect(sheet.getByText(`By ${fullName(requests[0])}`)).toBeInTheDocument();
    // The title is the same on each card, so counting it counts the cards.
    expect(sheet.getAllByText('Update Request')).toHaveLength(requests.length);
  });

  it('the profile menu shows who is signed in and offers the own profile, the password and Logout', async () => {
    const { state } = await home(DEMO.payroll);
    const sheet = await openSheet('Profile', state, 'Profile menu');
    expect(sheet.getByText('PAYROLL COMPLIANCE')).toBeInTheDocument();
    expect(sheet.getByText('Priya Nair')).toBeInTheDocument();
    expect(sheet.getByText('P')).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'My Profile' })).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'Change Password' })).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: 'Logout' }));
    // Logout in this menu does not sign out yet: it closes the sheet and opens the confirmation
    // dialog.
    expect(state._openSheet).toBeUndefined();
    expect(state._logoutDialogOpen).toBe(true);
  });
});

describe('global search', () => {
  it('types, waits, and lists the matches; an unknown text says so', async () => {
    await home(DEMO.superadmin, allScreens());
    fireEvent.click(button('Global Search'));
    const field = await screen.findByLabelText('Search Name, Mobile, or Emp ID...');
    fireEvent.change(field, { target: { value: 'sneha' } });
    // The field waits before it sends a search, so the limit is raised above the library's default
    // of one second.
    const row = await screen.findByRole('button', { name: /Sneha/ }, { timeout: 2000 });
    expect(within(row).getByText('Mgr: Sunil Jadhav')).toBeInTheDocument();
    expect(within(row).getByText('Sahyadri Tech Park (Hinjewadi Phase 2)')).toBeInTheDocument();
    expect(within(row).getByText('Pending L2')).toBeInTheDocument();
    // Replaces the whole text in one change. The message has to quote the new text, so a result
    // left over from the first search would not pass.
    fireEvent.change(field, { target: { value: 'zzzz' } });
    expect(await screen.findByText('No records found for "zzzz"', {}, { timeout: 2000 })).toBeInTheDocument();
  });

  it('a failed search says so and keeps the text', async () => {
    // Stands for a broken connection and not for an error reply from the server. Just the search
    // action is replaced, so the first load still succeeds.
    backend.use(action('admin_onboarding.php', 'global_search', () => HttpResponse.error()));
    await home(DEMO.l2, allScreens());
    fireEvent.click(button('Global Search'));
    const field = await screen.findByLabelText('Search Name, Mobile, or Emp ID...');
    fireEvent.change(field, { target: { value: 'sneha' } });
    const alert = await screen.findByRole('alert', {}, { timeout: 2000 });
    expect(alert).toHaveTextContent('Search failed. Please try again.');
    // A failure must not look like an empty result, which would tell the user that the person does
    // not exist.
    expect(screen.queryByText(/No records found/)).toBeNull();
    expect(field).toHaveValue('sneha');
  });
});
