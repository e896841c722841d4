/*
 * Tests the onboarding queue at two levels: its tabs, search, list and row card drawn over a state
 * object filled by hand, and the whole view mounted through the state hook against the demo
 * backend. The tests of the parts write the state's fields before the render, so they need no
 * first load, and they stub just the request that a tap sets off. The tests of the whole view sign
 * in first and take their expected names and counts from the seeded store. Where the list is
 * drawn, a wrapper gives it sizes, and moves to other screens are read from a fake navigator.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/network/json_reader';
import { useScreenState } from '../../../core/state/screen_state';
import { action, setupDemoBackend } from '../../../test_support/backend';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import { fullName, seedFacts } from '../../../../demo_backend/seed/facts';
import { allScreens, DEMO, screenName, signInAs } from '../../../test_support/demo_session';
import { OnboardingScreenState, OnboardingView } from './onboarding_screen';
import { QueueList, QueueRowCard, QueueSearch, QueueTabs, statusColor } from './onboarding_screen_list';

const backend = setupDemoBackend();

// jsdom has no layout: the list watches its scroll parent's size through this
globalThis.ResizeObserver ??= class {
  /**
   * Empty methods are enough, because the list's sizes come from the mock context and no test here
   * relies on a resize being reported.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** jsdom lays nothing out: the list is given a 915 px screen with rows of 90 px. */
function Screen({ children }: { children: React.ReactNode }) {
  // 915 / 90 leaves room for ten full rows and part of an eleventh; the bounds in the 5,000-row
  // test rest on these two numbers.
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 915, itemHeight: 90 }}>
      {children}
    </VirtuosoMockContext.Provider>
  );
}

/**
 * Builds a state as it stands after a load, without sending a request. The tab and rows are
 * assigned after the role's tabs are set up, so they win over whatever that step chose.
 */
function loaded(rows: JsonMap[], tab = 'Approved', role = 'SUPERADMIN') {
  const state = new OnboardingScreenState(new FakeNavigator(), { role }, allScreens());
  state._setupRoleBasedTabs();
  state._currentTab = tab;
  state._profiles = rows;
  return state;
}

/**
 * Draws the three parts over one state object, so that typing in the search shows in the list. The
 * list takes its scroll parent as a prop, and a bare div in the document serves as one.
 */
function list(state: OnboardingScreenState) {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  return render(
    <Screen>
      <QueueTabs state={state} />
      <QueueSearch state={state} />
      <QueueList state={state} scrollParent={scroller} />
    </Screen>,
  );
}

describe('tabs, search and list', () => {
  it('labels each tab with blanks for underscores and a badge only above 0; a tap loads that tab', async () => {
    // The tap on "Draft" sends this request; an empty reply makes the outcome the same whatever
    // drafts the demo holds.
    backend.use(
      action('admin_onboarding.php', 'get_drafts', () =>
        HttpResponse.json({ success: true, data: { profiles: [] } }),
      ),
    );
    const state = loaded([], 'Pending_L2');
    state._counts = { Draft: 3, Pending_L2: 0, Pending_L1: 12, Approved: 0 };
    list(state);
    const tabs = screen.getAllByRole('tab');
    // textContent joins label and badge without a gap: "Pending_L1" with 12 reads "Pending L112",
    // while "Pending_L2" with 0 ends after its label.
    expect(tabs.map((t) => t.textContent)).toEqual(['Draft3', 'Pending L2', 'Pending L112', 'Approved']);
    expect(screen.getByRole('tab', { name: /Pending L2/ })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: /Draft/ }));
    // The tab changes at once with the tap, before the reply is in; the empty-list text has to be
    // waited for.
    expect(state._currentTab).toBe('Draft');
    expect(await screen.findByText('No records found in Draft.')).toBeInTheDocument();
  });

  it('searches the approved list as typed, clears with its button, and is absent on other tabs', () => {
    // "pat" must match Patil by last name and PATRICK by first name whatever the case, and must
    // leave out Vikram Rao.
    const state = loaded([
      { profile_id: 1, first_name: 'Asha', last_name: 'Patil', phone: '9000000001' },
      { profile_id: 2, first_name: 'PATRICK', last_name: 'Roy', phone: '7000000002' },
      { profile_id: 3, first_name: 'Vikram', last_name: 'Rao', phone: '8000000003' },
    ]);
    const { rerender } = list(state);
    const search = screen.getByRole('searchbox', { name: 'Search approved by Name or Phone...' });
    fireEvent.change(search, { target: { value: 'pat' } });
    expect(
      screen.getAllByRole('button', { name: /Patil|Roy|Rao/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Asha Patil', 'PATRICK Roy']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('No results for "zzz".')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getAllByRole('button', { name: /Patil|Roy|Rao/ })).toHaveLength(3);
    // act lets any update set off by the assignment finish first. The rerender then draws the
    // search alone, now on a tab that has none.
    act(() => {
      state._currentTab = 'Draft';
    });
    rerender(
      <Screen>
        <QueueSearch state={state} />
      </Screen>,
    );
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('draws only the cards on screen of a 5,000-row tab', () => {
    // Names count from 0, so the last row is Person4999, far below the part in view.
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      profile_id: i + 1,
      status: 'Approved',
      first_name: `Person${i}`,
      last_name: 'Test',
    }));
    list(loaded(rows));
    const drawn = screen.getAllByRole('button', { name: /^Person\d+ Test$/ });
    // The lower bound shows that the list draws at all, which an absence check alone would not.
    // The upper bound is loose, to allow for rows drawn a little beyond the ten or so that fit.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(screen.queryByText('Person4999 Test')).toBeNull();
  });

  it('shows the failure with a way to load the tab again', async () => {
    backend.use(
      action('admin_onboarding.php', 'get_approved', () =>
        HttpResponse.json({ success: true, data: { profiles: [] } }),
      ),
    );
    const state = loaded([]);
    // The error is set by hand, so the test starts from a failed load; Retry must then request the
    // current tab, "Approved", and replace the error with the empty-list text.
    state._listError = 'Could not load the applications. Check your connection and try again.';
    list(state);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No records found in Approved.')).toBeInTheDocument();
  });
});

describe('row card', () => {
  // Colour and mark are separate choices: "Correction" shares its red with "Rejected" but is
  // marked "Review", not "View".
  it.each([
    ['Approved', 'var(--app-success)', 'View'],
    ['Draft', '#2196F3', 'View'],
    ['Rejected', 'var(--app-danger)', 'View'],
    ['Correction', 'var(--app-danger)', 'Review'],
    ['Pending_L1', '#FF9800', 'Review'],
    ['Pending_Modification', '#FF9800', 'Review'],
  ])('%s: pill in %s, mark %s', (status, color, mark) => {
    expect(statusColor(status)).toBe(color);
    render(
      <QueueRowCard row={{ first_name: 'asha', last_name: 'patil' }} status={status} onOpen={() => {}} />,
    );
    // The pill carries its colour in a custom property, so the check reads that instead of a
    // computed text or background colour.
    expect(screen.getByText(status.replaceAll('_', ' '))).toHaveStyle({ '--kit-tone': color });
    expect(screen.getByLabelText(mark)).toBeInTheDocument();
  });

  it('falls back for missing fields and is not a button when it opens nothing', () => {
    // Without a first name the avatar takes its letter from the last name, and each of the two
    // missing details shows its own "N/A".
    render(<QueueRowCard row={{ last_name: 'Roy' }} status="Draft" />);
    expect(screen.getByText('R')).toBeInTheDocument();
    expect(screen.getByText('N/A • N/A')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

/** The queue as the home screen opens it, with every review screen built. */
function openQueue(role = 'SUPERADMIN') {
  const nav = new FakeNavigator();
  // A hook can only run inside a component, so this small one creates the state. It closes over
  // the navigator, which the test gets back to inspect.
  function Harness() {
    const state = useScreenState(() => new OnboardingScreenState(nav, { role }, allScreens()));
    return <OnboardingView state={state} />;
  }
  render(
    <Screen>
      <Harness />
    </Screen>,
  );
  return { nav };
}

describe('the screen', () => {
  it('opens on the role\'s tab with the demo\'s counts and rows; "New Invite" opens a fresh sheet', async () => {
    // The sign-in comes before the view is mounted, so that the first requests already go out as
    // this user.
    await signInAs(backend.store, DEMO.superadmin);
    const facts = seedFacts(backend.store);
    const { nav } = openQueue();
    expect(screen.getByRole('heading', { name: 'Onboarding' })).toBeInTheDocument();
    expect(screen.getByText('Candidate Application Queue')).toBeInTheDocument();
    // A super admin starts on "Pending_L2"; finding that queue's first person proves both the
    // chosen tab and the loaded rows.
    const first = fullName(facts.queue('Pending_L2')[0]);
    expect(await screen.findByRole('button', { name: first })).toBeInTheDocument();
    expect(
      within(screen.getByRole('tab', { name: /Pending L2/ })).getByText(String(facts.counts.Pending_L2)),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'New Invite' }));
    await screen.findByRole('heading', { name: 'Initiate Onboarding' });
    fireEvent.click(await screen.findByText('Send Invite'));
    // The mobile number has a message of its own, so it is not among the five "Required" counted
    // next.
    expect(await screen.findByText('Valid 10-digit mobile required')).toBeInTheDocument();
    // names, e-mail, department and designation; the default validity is chosen already
    expect(screen.getAllByText('Required')).toHaveLength(5);
    const chosen = backend.store.validities.find((v) => v.is_default === 1);
    expect(screen.getByLabelText(/^Link Validity/)).toHaveValue(String(chosen?.duration_hours));
    // Designation stays disabled until a department is chosen.
    expect(screen.getByLabelText(/^Designation/)).toBeDisabled();
    fireEvent.change(screen.getByLabelText(/^Department/), {
      target: { value: String(backend.store.departments[0].id) },
    });
    expect(screen.getByLabelText(/^Designation/)).toBeEnabled();
    // The sheet is closed first, so that "Back" acts on the queue itself and the navigator records
    // a pop.
    fireEvent.click(screen.getByLabelText('Close'));
    fireEvent.click(screen.getByLabelText('Back'));
    expect(nav.last?.kind).toBe('pop');
  });

  it('opens an approved row in the read-only review', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const facts = seedFacts(backend.store);
    const { nav } = openQueue();
    fireEvent.click(await screen.findByRole('tab', { name: /Approved/ }));
    const row = facts.queue('Approved')[0];
    fireEvent.click(await screen.findByRole('button', { name: fullName(row) }));
    // The navigator is polled because the move may come after the click has returned. The props
    // are matched in part: only the profile's id matters here.
    await waitFor(() => expect(screenName(nav.last?.screen)).toBe('ReviewOnboardingScreen'));
    expect(nav.last?.props).toMatchObject({ profileId: row.id });
  });
});
