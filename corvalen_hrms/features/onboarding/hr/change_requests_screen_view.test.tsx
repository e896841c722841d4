/*
 * Runs the change-request list against the demo backend and checks what each role sees and can do.
 * A test signs in and mounts the view through openList, which returns once the first load has
 * settled. It then uses cardOf to pair a stored request with the card at the same position.
 * Expected values come from the backend's own query, so both helpers depend on the list keeping
 * the reply order.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { useScreenState } from '../../../core/state/screen_state';
import { changeRequests } from '../../../../demo_backend/queries';
import { setupDemoBackend } from '../../../test_support/backend';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import type { DashboardScreens } from '../../../core/navigation/screen_table';
import { allScreens, DEMO, screenName, signInAs } from '../../../test_support/demo_session';
import { ChangeRequestsScreenState, ChangeRequestsView } from './change_requests_screen';

const backend = setupDemoBackend();

// Fills the gap only where the environment has no ResizeObserver. The stub never reports a size;
// the list's measurements come from the VirtuosoMockContext values in openList.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/**
 * The screen table is a parameter so that a test can leave a screen out and see how the cards
 * react.
 */
async function openList(email: string, screens: DashboardScreens = allScreens()) {
  const user = await signInAs(backend.store, email);
  const nav = new FakeNavigator();
  // useScreenState is a hook and must run inside a component. Building the state here also lets
  // the test pass its own navigator and screens, which ChangeRequestsScreen does not accept.
  function Harness() {
    const state = useScreenState(() => new ChangeRequestsScreenState(nav, { role: user.role }, screens));
    return <ChangeRequestsView state={state} />;
  }
  render(
    // jsdom lays nothing out: a phone-high screen with cards of 260 px
    <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 260 }}>
      <Harness />
    </VirtuosoMockContext.Provider>,
  );
  // Either cards or the empty text ends the wait. A failed first load shows neither, so it times
  // out here.
  await waitFor(() =>
    expect(
      screen.queryAllByRole('article').length > 0 || screen.queryByText('No profile update requests found.'),
    ).toBeTruthy(),
  );
  return { nav };
}

/** The card of the first request of the demo in a given state; cards come in reply order. */
function cardOf(status: string, appStatus?: string) {
  const all = changeRequests(backend.store);
  // Takes the first match, and its index is then used on the rendered articles. This works only
  // while the virtual list has drawn every card up to that position.
  const index = all.findIndex(
    (r) => r.status === status && (appStatus === undefined || r.app_status === appStatus),
  );
  if (index < 0) throw new Error(`no demo request ${status} ${appStatus ?? ''}`);
  return { request: all[index], index, card: within(screen.getAllByRole('article')[index]) };
}

describe('change-request list', () => {
  it('shows every request of the demo with its chip and details', async () => {
    await openList(DEMO.l1);
    const all = changeRequests(backend.store);
    // Needs the whole list drawn at once: 5000 / 260 is a little over 19 rows, so a much longer
    // demo list would need a taller viewport.
    expect(screen.getAllByRole('article')).toHaveLength(all.length);
    const { card } = cardOf('Pending');
    expect(card.getByText('Pending L1 Approval')).toBeInTheDocument();
    for (const label of ['Requested By:', 'Date:', 'Categories:', 'Remarks:'])
      expect(card.getByText(label)).toBeInTheDocument();
    expect(
      cardOf('Approved', 'Pending_Modification').card.getByText('Awaiting L2 Edits'),
    ).toBeInTheDocument();
    expect(cardOf('Rejected').card.getByRole('button', { name: 'View Profile' })).toBeInTheDocument();
  });

  it('as L1: "Approve" shows the waiting dialog, then the result, and the list reloads', async () => {
    await openList(DEMO.l1);
    // The index is kept because approval changes the stored status, after which cardOf('Pending')
    // would no longer find this request.
    const { index, card } = cardOf('Pending');
    fireEvent.click(card.getByRole('button', { name: 'Approve' }));
    // Can be checked without waiting, since _processRequest sets its flag before its first await.
    expect(screen.getByRole('dialog', { name: 'Updating request status...' })).toBeInTheDocument();
    expect(await screen.findByText('Request successfully approved.')).toBeInTheDocument();
    // The result appears before the reload has finished. While loading, no articles exist and
    // getAllByRole throws, which waitFor simply retries.
    await waitFor(() =>
      expect(
        within(screen.getAllByRole('article')[index]).getByText('Pending Modification'),
      ).toBeInTheDocument(),
    );
  });

  it('as L2: pending cards are locked; "Edit Profile" waits for the interactive review', async () => {
    const { AdminInteractiveReviewScreen: _left, ...screens } = allScreens();
    await openList(DEMO.l2, screens);
    expect(cardOf('Pending').card.getByText('Locked until L1 approves')).toBeInTheDocument();
    expect(cardOf('Pending').card.queryByRole('button', { name: 'Approve' })).toBeNull();
    // The viewer may edit but the target screen is absent, so _cards turns 'edit' into 'none':
    // neither the button nor the note for viewers without edit rights may appear.
    const { card } = cardOf('Approved', 'Pending_Modification');
    expect(card.queryByRole('button', { name: 'Edit Profile' })).toBeNull();
    expect(card.queryByText('Awaiting L2 Edits')).toBeNull();
  });

  it('as L2 with the interactive review built: "Edit Profile" opens it with the role', async () => {
    const { nav } = await openList(DEMO.l2);
    const { request, card } = cardOf('Approved', 'Pending_Modification');
    fireEvent.click(card.getByRole('button', { name: 'Edit Profile' }));
    await waitFor(() => expect(screenName(nav.last?.screen)).toBe('AdminInteractiveReviewScreen'));
    expect(nav.last?.props).toEqual({ profileId: Number(request.profile_id), role: 'L2_ADMIN' });
  });

  it('says so when there are no requests', async () => {
    // Must come before openList, because the list is fetched when the view mounts.
    backend.store.changeRequests = [];
    await openList(DEMO.superadmin);
    expect(screen.getByText('No profile update requests found.')).toBeInTheDocument();
  });
});
