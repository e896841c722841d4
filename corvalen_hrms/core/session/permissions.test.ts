/*
 * Runs the session reads and the permission checks against a demo backend, so a right is followed
 * from the stored sign-in through the request to the final yes or no. Tests store a user and
 * token, replace the backend's reply where a case needs a particular shape, then call the check.
 * The request count and the captured debug lines tell apart denials that end in the same false:
 * refused by the backend, failed on the way, or never asked.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { action, setupDemoBackend } from '../../test_support/backend';
import { ApiService } from '../network/api_service';
import { setDebugSink } from '../services/logger';
import { SessionKeys } from '../services/session_keys';
import { editRight, moduleFlag } from './permissions';
import { readSessionUser, roleIn, storedRole } from './session_user';

const backend = setupDemoBackend();

/**
 * Stores the token and the user separately because editRight takes the role from the stored user,
 * not from the token. An email absent from the demo users fails here at user.id.
 */
async function signIn(email: string) {
  const user = backend.store.users.find((u) => u.email === email)!;
  await SessionKeys.write('jwt', backend.store.issueToken(user.id));
  await SessionKeys.write('user', JSON.stringify({ id: user.id, role: user.role, name: user.name }));
  return user;
}

/** Answers the permission request with `data`, counting the requests. */
function permissionsReply(data: unknown, success = true) {
  // An object rather than a bare number, so the caller sees increments made after this function
  // has returned.
  const calls = { count: 0 };
  backend.use(
    action('role_api.php', 'get_my_permissions', () => {
      calls.count++;
      return HttpResponse.json({ success, data });
    }),
  );
  return calls;
}

function debugLines() {
  // The sink keeps filling this same array after the return, so call this before the step whose
  // lines are wanted.
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return lines;
}

const payrollGrant = (canEdit: unknown) => ({ permissions: { payroll: { can_view: 1, can_edit: canEdit } } });

describe('the stored user', () => {
  it.each([
    [undefined, undefined, ''],
    ['{"id":1,"role":"l1_manager"}', { id: 1, role: 'l1_manager' }, 'L1_MANAGER'],
    ['{"id":1}', { id: 1 }, ''],
    ['[1,2]', undefined, ''],
  ])('%j reads as %j with role %j', async (stored, user, role) => {
    if (stored !== undefined) await SessionKeys.write('user', stored);
    expect(await readSessionUser()).toEqual(user);
    expect(await storedRole()).toBe(role);
    // Role lists are upper-case and storedRole upper-cases before comparing, so the stored
    // l1_manager matches L1_MANAGER.
    expect(await roleIn(['L1_MANAGER'])).toBe(role === 'L1_MANAGER');
  });

  // readSessionUser lets the JSON.parse error through, while storedRole catches it and answers
  // with the empty role.
  it('text that is not JSON throws for the reader and is no role for the checks', async () => {
    await SessionKeys.write('user', 'not json');
    await expect(readSessionUser()).rejects.toThrow();
    expect(await storedRole()).toBe('');
  });
});

describe('editRight', () => {
  const api = () => new ApiService();

  it('a super admin, in any case, has it without a request', async () => {
    await signIn('l1manager@corvalen.demo');
    // Replaces the user that signIn stored but leaves the token, and the lower-case role shows
    // that editRight compares after upper-casing.
    await SessionKeys.write('user', JSON.stringify({ id: 1, role: 'superadmin' }));
    // This reply grants nothing, so a true result can come only from the super admin branch.
    const calls = permissionsReply({ permissions: {} });
    expect(await editRight(api(), 'payroll')).toBe(true);
    expect(calls.count).toBe(0);
  });

  it('anyone else gets what the demo backend grants the role', async () => {
    const user = await signIn('l2admin@corvalen.demo');
    const granted = backend.store.rolePermissions[user.role.toUpperCase()]?.permissions;
    const modules = ['payroll', 'clients', 'settings', 'assets'] as const;
    const rights = await Promise.all(modules.map((m) => editRight(api(), m)));
    expect(rights).toEqual(modules.map((m) => String(granted?.[m]?.can_edit) === '1'));
    // Two distinct values mean the four modules include both a granted and a denied one; without
    // this, a check that always answered false could pass against a role with no rights.
    expect(new Set(rights).size).toBe(2);
  });

  // A flag grants only when its text form is "1", so 1 and "1" pass while true does not. The
  // fallback to "matrix" uses ??, which skips null and undefined but keeps an empty object: with
  // "permissions" {} the payroll lookup finds nothing, and the granting "matrix" is not consulted.
  it.each([
    ['can_edit 1', payrollGrant(1), true],
    ['can_edit "1"', payrollGrant('1'), true],
    ['can_edit true', payrollGrant(true), false],
    ['can_edit "true"', payrollGrant('true'), false],
    ['can_edit 0', payrollGrant(0), false],
    ['can_edit null', payrollGrant(null), false],
    ['no can_edit', { permissions: { payroll: { can_view: 1 } } }, false],
    ['"permissions" null, "matrix" grants', { permissions: null, matrix: payrollGrant(1).permissions }, true],
    ['no "permissions", "matrix" grants', { matrix: payrollGrant(1).permissions }, true],
    ['"permissions" empty, "matrix" grants', { permissions: {}, matrix: payrollGrant(1).permissions }, false],
    ['module missing', { permissions: { clients: { can_edit: 1 } } }, false],
    ['module not an object', { permissions: { payroll: '1' } }, false],
    ['permissions a list', { permissions: [{ can_edit: 1 }] }, false],
    ['no data', undefined, false],
  ])('%s: %s', async (_case, data, expected) => {
    await signIn('l1manager@corvalen.demo');
    const calls = permissionsReply(data);
    expect(await editRight(api(), 'payroll')).toBe(expected);
    // One request even for the denials shows that they come from reading the reply, not from an
    // earlier exit.
    expect(calls.count).toBe(1);
  });

  it('a refused reply grants nothing, quietly', async () => {
    await signIn('l1manager@corvalen.demo');
    const lines = debugLines();
    // The data would grant the right, so false here rests on the refusal alone; a refusal is not a
    // "failed" outcome, hence no debug line.
    permissionsReply(payrollGrant(1), false);
    expect(await editRight(api(), 'payroll')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('an unreadable stored user writes the debug line and asks nothing', async () => {
    await SessionKeys.write('user', '{broken');
    const lines = debugLines();
    const calls = permissionsReply(payrollGrant(1));
    expect(await editRight(api(), 'payroll')).toBe(false);
    expect(calls.count).toBe(0);
    expect(lines).toHaveLength(1);
    // The final dot demands at least one character after the prefix, so the error detail has to be
    // logged too.
    expect(lines[0]).toMatch(/^Failed to load dynamic permissions: ./);
  });

  it('a failed request writes the debug line and grants nothing', async () => {
    await signIn('l1manager@corvalen.demo');
    const lines = debugLines();
    backend.use(action('role_api.php', 'get_my_permissions', () => HttpResponse.error()));
    expect(await editRight(api(), 'payroll')).toBe(false);
    expect(await moduleFlag(api(), 'attendance', 'can_view')).toBe(false);
    // One line for each of the two calls: moduleFlag logs the failed request, and editRight adds
    // none of its own.
    expect(lines).toHaveLength(2);
    expect(lines.every((l) => l.startsWith('Failed to load dynamic permissions: '))).toBe(true);
  });
});
