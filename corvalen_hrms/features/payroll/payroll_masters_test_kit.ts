// Shared set-up of the payroll master screens' tests: a signed-in user (or a stored user of any form), and
// the ways a reply goes wrong.
import { HttpResponse, type RequestHandler } from 'msw';
import type { Store } from '../../../demo_backend/store';
import { SessionKeys } from '../../core/services/session_keys';
import { action } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { fault as payrollFault, type Fault } from './payroll_test_kit';

export { DEMO } from '../../test_support/demo_session';
export { nav, recordSent, until } from '../../test_support/request_log';
export { REFUSAL } from './payroll_test_kit';

export const P = 'payroll_api.php';

/**
 * The stored users of the role gates: demo users by role, a role in lower case, and no or unreadable users.
 * Each is [label, demo user to sign in, stored user text (undefined: as signed in; null: removed)].
 */
export const GATE_USERS: readonly [string, string, string | null | undefined][] = [
  ['SUPERADMIN', DEMO.superadmin, undefined],
  ['L1_MANAGER', DEMO.l1, undefined],
  ['PAYROLL_COMPLIANCE', DEMO.payroll, undefined],
  ['payroll_compliance in lower case', DEMO.l2, '{"id":1,"role":"payroll_compliance"}'],
  ['l1_manager in lower case', DEMO.l2, '{"id":1,"role":"l1_manager"}'],
  ['L2_ADMIN', DEMO.l2, undefined],
  ['L3_SUPERVISOR', DEMO.l2, '{"id":1,"role":"L3_SUPERVISOR"}'],
  ['Employee', DEMO.l2, '{"id":1,"role":"Employee"}'],
  ['no stored user', DEMO.l1, null],
  ['a stored user that is not JSON', DEMO.l1, 'not json'],
];

/** The editors among GATE_USERS. */
export const EDITOR_GATES = new Set([
  'SUPERADMIN',
  'L1_MANAGER',
  'PAYROLL_COMPLIANCE',
  'payroll_compliance in lower case',
  'l1_manager in lower case',
]);

export async function signIn(store: Store, user: string, stored?: string | null): Promise<void> {
  await signInAs(store, user);
  if (stored === null) await SessionKeys.remove(['user']);
  else if (stored !== undefined) await SessionKeys.write('user', stored);
}

/** The faults of a load or a save (a time-out fails as no connection does, through the same path). */
export const FAULTS = [
  'noConnection',
  'serverError',
  'nonJson',
  'refusedNoMessage',
  'refusedWithMessage',
] as const;

export const fault = (file: string, name: string, kind: Fault): RequestHandler =>
  payrollFault(file, name, kind, {});

/** An action answered with `body` as it stands. */
export const reply = (file: string, name: string, body: unknown) =>
  action(file, name, () => HttpResponse.json(body as Record<string, unknown>));

export const isTransport = (kind: Fault) => !kind.startsWith('refused');
