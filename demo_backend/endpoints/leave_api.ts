/*
 * Lists the leave applications for staff and records a decision on a pending one. Both actions
 * work on the set mastersOf returns for the store, and a decision is written straight onto the
 * leave record and then audited.
 */
import { signedIn, staffOnly } from '../guards';
import { mastersOf } from '../seed/attendance_masters';
import { endpoint, fail, ok } from '../types';
import { BadInput, oneOf, optionalText, positiveId } from '../validate';
import { audit } from './attendance_masters';

/** Leave applications: listed whole (the app filters by status) and decided by the leave approvers. */
export const leaveApi = endpoint({
  get_leaves: staffOnly(({ store }) => {
    // The leave's own fields are spread last and win over the profile's. A leave whose profile is
    // gone is still listed, with empty names.
    const leaves = mastersOf(store).leaves.map((l) => {
      const p = store.profile(l.profile_id);
      return {
        first_name: p?.first_name ?? '',
        last_name: p?.last_name ?? '',
        emp_code: p?.emp_code ?? null,
        ...l,
      };
    });
    return ok({ leaves });
  }),

  process_leave: signedIn((ctx) => {
    const { store, input, user } = ctx;
    const role = user.role.toUpperCase();
    const grant = store.rolePermissions[role]?.permissions.leaves;
    // Accepts 1 as number or text; a role without a leaves grant counts as 0 and is refused.
    if (role !== 'SUPERADMIN' && String(grant?.can_approve ?? 0) !== '1')
      return fail('You are not allowed to approve leave.', 403);
    const set = mastersOf(store);
    const id = positiveId(input, 'leave_id', 'Unknown leave application.');
    const leave = set.leaves.find((l) => Number(l.id) === id);
    if (!leave) throw new BadInput('Leave application not found.');
    const status = oneOf(input, 'status', ['Approved', 'Rejected'], 'Status must be Approved or Rejected.');
    const remarks = optionalText(input, 'manager_remarks');
    if (status === 'Rejected' && remarks === '') throw new BadInput('Remarks are required to reject leave.');
    // All checks come before the first write, so a refused request leaves the record unchanged.
    if (leave.status !== 'Pending') throw new BadInput('This leave application has already been processed.');
    leave.status = status;
    leave.manager_remarks = remarks;
    // An approval without remarks is audited with "Approved" as its text.
    audit(set, ctx, 'leave', id, status.toLowerCase(), remarks || status);
    return ok(undefined, `Leave ${status.toLowerCase()} successfully`);
  }),
});
