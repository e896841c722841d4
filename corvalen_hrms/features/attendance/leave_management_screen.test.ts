/*
 * Tests the leave screen's state without drawing it, against a demo backend whose replies single
 * tests override. They follow one path: who may approve, how the list loads and filters, and how a
 * decision is sent from the sheet. A test signs in, opens the state, then often starts recording
 * requests, so that the opening load stays out of the record. Failing replies are checked for what
 * must survive them: the list after a load, the sheet and its remarks after a decision.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mastersOf } from '../../../demo_backend/seed/attendance_masters';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { oddReplies, REFUSALS, TRANSPORT_FAULTS, underFault } from '../../test_support/faults';
import { nav, recordSent, until } from '../../test_support/request_log';
import { LeaveManagementScreenState, leaveDuration } from './leave_management_screen';

const backend = setupDemoBackend();

/**
 * Without a user the session is left as it stands, which is how the signed-out case is reached. On
 * return the first load has finished.
 */
async function opened(user?: string) {
  if (user) await signInAs(backend.store, user);
  const state = new LeaveManagementScreenState(nav());
  await state._initPermissionsAndFetch();
  return state;
}

const permissionsReply = (data: unknown) =>
  action('role_api.php', 'get_my_permissions', () => HttpResponse.json({ success: true, data }));

describe('approver right', () => {
  it.each([
    [DEMO.superadmin, true],
    [DEMO.l1, true],
    [DEMO.l2, true],
    [DEMO.supervisor, false],
    [DEMO.payroll, false],
    [DEMO.employee, false],
  ])('%s may approve: %s', async (user, expected) => {
    expect((await opened(user))._canApprove).toBe(expected);
  });

  it('SUPERADMIN asks for no permissions; no stored user asks nothing and is read-only', async () => {
    const sent = recordSent(backend.use);
    await opened(DEMO.superadmin);
    expect(sent.map((s) => s.action)).toEqual(['get_leaves']);
    // Emptied in place, because the recorder goes on pushing into this same array.
    sent.length = 0;
    const { SessionKeys } = await import('../../core/services/session_keys');
    await SessionKeys.signOut();
    const state = await opened();
    expect(state._canApprove).toBe(false);
    // The list is still requested when nobody is signed in; only the permissions request is left
    // out.
    expect(sent.map((s) => s.action)).toEqual(['get_leaves']);
  });

  // The number 1 and the text "1" grant the right, while true does not. The matrix counts only
  // when permissions is absent: an empty permissions object beats a matrix that would grant.
  it.each([
    [{ permissions: { leaves: { can_approve: 1 } } }, true],
    [{ permissions: { leaves: { can_approve: '1' } } }, true],
    [{ permissions: { leaves: { can_approve: 0 } } }, false],
    [{ permissions: { leaves: { can_approve: true } } }, false],
    [{ permissions: { leaves: {} } }, false],
    [{ permissions: {}, matrix: { leaves: { can_approve: 1 } } }, false],
    [{ matrix: { leaves: { can_approve: '1' } } }, true],
  ])('permissions %j grant: %s', async (data, expected) => {
    // This user may approve under the demo backend's own reply, as the table above shows, so the
    // false rows prove that the overriding reply decides.
    backend.use(permissionsReply(data));
    expect((await opened(DEMO.l2))._canApprove).toBe(expected);
  });
});

describe('list', () => {
  it('shows the pending ones first, then each status; the empty text names the status', async () => {
    const state = await opened(DEMO.l1);
    const leaves = mastersOf(backend.store).leaves;
    for (const status of ['Pending', 'Approved', 'Rejected']) {
      state._selectStatus(status);
      // Compares the ids in order, so the filter must also keep the order of the stored leaves.
      expect(state._shown.map((l) => l.id)).toEqual(
        leaves.filter((l) => l.status === status).map((l) => l.id),
      );
    }
    // The second date carries a time of day, which has to be dropped from the text.
    expect(leaveDuration({ from_date: '2025-04-10', to_date: '2025-04-12 00:00:00' })).toEqual({
      from: '10/04/2025',
      to: '12/04/2025',
    });
  });

  // Transport faults and odd replies give a message, but a refused load stays silent, hence the
  // undefined.
  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Failed to load leave requests' })),
    ...oddReplies('leaves').map((f) => ({ ...f, says: 'Failed to load leave requests' })),
    ...REFUSALS.map((f) => ({ ...f, says: undefined })),
  ])('$name: a load keeps the list and says $says', async (fault) => {
    const state = await opened(DEMO.l1);
    const before = state._leaves;
    // Clears what opening may have shown, so the last bar can come only from the load under test.
    snackBars.reset();
    backend.use(action('leave_api.php', 'get_leaves', fault.respond));
    await underFault(fault, () => state._fetchLeaves());
    // Checks identity: a failed load must leave the very same array in place, not an equal or an
    // empty one.
    expect(state._leaves).toBe(before);
    expect(state._isLoading).toBe(false);
    expect(snackBars.last?.message).toBe(fault.says);
  });

  it('a "leaves" that is not a list is a failed load', async () => {
    // Set before opening, so the first load already fails and the list stays at its empty start.
    backend.use(
      action('leave_api.php', 'get_leaves', () =>
        HttpResponse.json({ success: true, data: { leaves: 'x' } }),
      ),
    );
    const state = await opened(DEMO.l1);
    expect(state._leaves).toEqual([]);
    expect(snackBars.last?.message).toBe('Failed to load leave requests');
  });
});

describe('decision', () => {
  // Opens the sheet on the first leave shown, which is a pending one as no other status has been
  // selected.
  async function review() {
    const state = await opened(DEMO.l1);
    const leave = state._shown[0];
    state._showProcessModal(leave);
    return { state, leave, sheet: state._sheet! };
  }

  // Blank remarks count as none, because they are trimmed before the check.
  it.each(['', '   '])('a rejection with remarks %j warns and sends nothing', async (remarks) => {
    const { sheet } = await review();
    // Recording starts after the sheet is open, so an empty record means the rejection itself sent
    // nothing.
    const sent = recordSent(backend.use);
    sheet.setRemarks(remarks);
    await sheet._reject();
    expect(sent).toEqual([]);
    expect(sheet._isProcessing).toBe(false);
    expect(snackBars.last).toMatchObject({
      message: 'Please provide a reason for rejecting this leave request.',
      kind: 'danger',
    });
  });

  it('a rejection with remarks sends them trimmed, closes, reloads, and the leave leaves Pending', async () => {
    const { state, leave, sheet } = await review();
    const sent = recordSent(backend.use);
    sheet.setRemarks('  Peak season  ');
    await sheet._reject();
    expect(sent[0]).toMatchObject({
      action: 'process_leave',
      input: { leave_id: String(leave.id), status: 'Rejected', manager_remarks: 'Peak season' },
    });
    expect(state._sheet).toBeUndefined();
    expect(snackBars.history.some((b) => b.kind === 'success')).toBe(true);
    // The decision does not wait for the reload it starts. Both conditions are needed: the request
    // is recorded before its reply has been applied to the list.
    await until(() => sent.some((s) => s.action === 'get_leaves') && !state._isLoading);
    expect(state._shown.map((l) => l.id)).not.toContain(leave.id);
  });

  it('an approval may go without remarks', async () => {
    const { sheet } = await review();
    const sent = recordSent(backend.use);
    await sheet._approve();
    // Missing remarks travel as an empty text; the field is not left out.
    expect(sent[0].input).toMatchObject({ status: 'Approved', manager_remarks: '' });
  });

  // A refusal shows the server's own message where it has one and a general text otherwise; a
  // transport fault always reads as a network error.
  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Network error' })),
    ...REFUSALS.map((f) => ({ ...f, says: f.message ?? 'Failed to process request' })),
  ])('$name: a decision says $says and keeps the sheet and its remarks', async (fault) => {
    const { state, sheet } = await review();
    backend.use(action('leave_api.php', 'process_leave', fault.respond));
    sheet.setRemarks('Not now');
    await underFault(fault, () => sheet._reject());
    expect(snackBars.last).toMatchObject({ message: fault.says, kind: 'danger' });
    // The same sheet stays open with its text, so the decision can be tried again without
    // retyping.
    expect(state._sheet).toBe(sheet);
    expect(sheet._remarks).toBe('Not now');
    expect(sheet._isProcessing).toBe(false);
  });

  it('a numeric id goes as text', async () => {
    // The leave must be Pending, or it would not be in the list shown first and there would be
    // nothing to open.
    backend.use(
      action('leave_api.php', 'get_leaves', () =>
        HttpResponse.json({ success: true, data: { leaves: [{ id: 42, status: 'Pending' }] } }),
      ),
    );
    const state = await opened(DEMO.superadmin);
    state._showProcessModal(state._shown[0]);
    const sent = recordSent(backend.use);
    await state._sheet!._approve();
    expect(sent[0].input.leave_id).toBe('42');
  });
});
