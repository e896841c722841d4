/*
 * Drives the regularization screen's state object directly, without rendering, against the demo
 * backend. A helper signs a user in and awaits the first load; the tests then check who may
 * decide, how the status filter and failed loads behave, and what a decision sends. Faulty replies
 * are put in place after that first load, so each failure is judged against a screen that already
 * holds rows.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mastersOf } from '../../../demo_backend/seed/attendance_masters';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { AttendanceRegularizationsScreenState } from './attendance_regularizations_screen';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { oddReplies, REFUSALS, TRANSPORT_FAULTS, underFault } from '../../test_support/faults';
import { nav, recordSent, until } from '../../test_support/request_log';

const backend = setupDemoBackend();

/**
 * Awaits _initPermissionsAndFetch itself, since initState starts the same work without returning a
 * promise to wait for.
 */
async function opened(user: string, storedRole?: string) {
  await signInAs(backend.store, user);
  // Replaces the stored user after sign-in, so the stored role can differ from the account's: a
  // superadmin stored as 'Employee' may not decide. The lower-case 'l3_supervisor' row expects the
  // match to ignore case.
  if (storedRole !== undefined) {
    const { SessionKeys } = await import('../../core/services/session_keys');
    await SessionKeys.write('user', JSON.stringify({ id: 1, role: storedRole }));
  }
  const state = new AttendanceRegularizationsScreenState(nav());
  await state._initPermissionsAndFetch();
  return state;
}

describe('decide right and list', () => {
  it.each([
    [DEMO.superadmin, undefined, true],
    [DEMO.l1, undefined, true],
    [DEMO.supervisor, 'l3_supervisor', true],
    [DEMO.l2, undefined, false],
    [DEMO.payroll, undefined, false],
    [DEMO.superadmin, 'Employee', false],
  ])('%s (stored role %s) may decide: %s', async (user, role, expected) => {
    const state = await opened(user, role);
    expect(state._canDecide).toBe(expected);
    // The list loads whether or not the user may decide.
    expect(state._shown.length).toBeGreaterThan(0);
  });

  it('filters by the exact status word; lower case or missing statuses are under no chip', async () => {
    backend.use(
      action('attendance_api.php', 'get_regularizations', () =>
        HttpResponse.json({
          success: true,
          data: {
            requests: [
              { id: 1, status: 'Pending' },
              { id: 2, status: 'pending' },
              { id: 3 },
              { id: 4, status: 'Approved' },
            ],
          },
        }),
      ),
    );
    // The state starts on 'Pending', so id 1 is expected before any chip is selected; ids 2 and 3
    // match none of the statuses tried.
    const state = await opened(DEMO.l1);
    expect(state._shown.map((r) => r.id)).toEqual([1]);
    state._selectStatus('Approved');
    expect(state._shown.map((r) => r.id)).toEqual([4]);
    state._selectStatus('Rejected');
    expect(state._shown).toEqual([]);
  });

  // A refused load expects no snack bar at all, unlike a transport fault or an odd reply.
  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Failed to load requests' })),
    ...oddReplies('requests').map((f) => ({ ...f, says: 'Failed to load requests' })),
    ...REFUSALS.map((f) => ({ ...f, says: undefined })),
  ])('$name: a load keeps the list and says $says', async (fault) => {
    const state = await opened(DEMO.l1);
    // Compared with toBe below, so a failed load must leave the very same array in place, not an
    // equal copy.
    const before = state._requests;
    // Clears earlier messages; otherwise one left from opening could pass for the result of the
    // faulty load.
    snackBars.reset();
    backend.use(action('attendance_api.php', 'get_regularizations', fault.respond));
    await underFault(fault, () => state._fetchRequests());
    expect(state._requests).toBe(before);
    expect(snackBars.last?.message).toBe(fault.says);
  });
});

describe('decision', () => {
  it('an approval applies; a rejection needs remarks; the pending count drops by two', async () => {
    const state = await opened(DEMO.l1);
    // Counts in the backend's own store, which shows that the decisions were applied there and not
    // just in the screen's list.
    const pending = () =>
      mastersOf(backend.store).regularizations.filter((r) => r.status === 'Pending').length;
    const before = pending();
    // Recording starts after the opening load, so the indexes run: 0 approval, 1 reload, 2
    // rejection, 3 reload.
    const sent = recordSent(backend.use);

    state._showProcessModal(state._shown[0]);
    await state._sheet!._approve();
    // The id travels as a string. Comparing with _requests[0] relies on the first row of the full
    // list being the pending one that was opened.
    expect(sent[0].input).toMatchObject({
      request_id: String(state._requests[0].id),
      status: 'Approved',
      manager_remarks: '',
    });
    // Waits for the second request as well as the flag, because _isLoading may still be false
    // before the reload has begun.
    await until(() => !state._isLoading && sent.length >= 2);

    state._showProcessModal(state._shown[0]);
    const sheet = state._sheet!;
    // With blank remarks nothing is sent, so the log stays at 2 entries.
    await sheet._reject();
    expect(snackBars.last?.message).toBe('Please provide a reason for rejecting this request.');
    expect(sent).toHaveLength(2);
    // The blanks around the remarks are trimmed before sending, as the expected body shows.
    sheet.setRemarks(' Punch was recorded ');
    await sheet._reject();
    expect(sent[2].input).toMatchObject({ status: 'Rejected', manager_remarks: 'Punch was recorded' });
    await until(() => !state._isLoading && sent.length >= 4);
    expect(pending()).toBe(before - 2);
    expect(state._shown).toHaveLength(before - 2);
  });

  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Network error' })),
    ...REFUSALS.map((f) => ({ ...f, says: f.message ?? 'Failed to process request' })),
  ])('$name: a decision says $says and keeps the sheet', async (fault) => {
    const state = await opened(DEMO.l1);
    state._showProcessModal(state._shown[0]);
    // Just the decision call is made to fail; the list was loaded normally beforehand.
    backend.use(action('attendance_api.php', 'process_regularization', fault.respond));
    state._sheet!.setRemarks('ok');
    await underFault(fault, () => state._sheet!._approve());
    expect(snackBars.last).toMatchObject({ message: fault.says, kind: 'danger' });
    // The sheet stays open with its remarks, so the user can try again without retyping.
    expect(state._sheet?._remarks).toBe('ok');
  });
});
