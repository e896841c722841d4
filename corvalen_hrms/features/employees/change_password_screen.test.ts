/*
 * Drives ChangePasswordScreenState against the demo backend without rendering a component. A
 * typical test signs in and awaits the status lookup through `opened`, types through `fill`, calls
 * an action, then looks at the state's fields, the snack bars, the recorded posts and the demo's
 * stored user. `debugLines` and `sent` are shared by the tests and renewed before each one.
 * Replacement handlers go in before the request they are meant to answer, so a status handler has
 * to be registered before `opened` runs.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { secureStore } from '../../core/platform/secure_store';
import { setDebugSink } from '../../core/services/logger';
import { PIN_KEY, SessionKeys } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
import { DEMO_PASSWORD } from '../../../demo_backend/seed';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { ChangePasswordScreenState, PASSWORD_TEXTS, passwordRules } from './change_password_screen';
import { entryScreens } from '../../core/navigation/screen_table';

const { LoginScreen } = entryScreens;

const backend = setupDemoBackend();
const NEW_JOINER = 'newjoiner@corvalen.demo';
let debugLines: string[];
let sent: Array<Record<string, unknown>>;

// Both callbacks read the variables when they run, so replacing the arrays here is enough to keep
// one test's lines and posts out of the next.
beforeEach(() => {
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
  sent = [];
});

/** Counts the password posts, then lets them through to the demo. */
function recordPosts() {
  backend.use(
    action('employee_profile.php', 'change_my_password', (input) => {
      sent.push(input);
      // A resolver that returns nothing lets msw go on to the next matching handler, here the
      // demo's own. The cast only satisfies the declared return type.
      return undefined as unknown as Response;
    }),
  );
}

async function opened(email: string = DEMO.employee) {
  await signInAs(backend.store, email);
  const nav = new FakeNavigator();
  const state = new ChangePasswordScreenState(nav);
  // Called directly because initState discards the promise; awaiting it settles _hasPassword
  // before a test fills or submits the form.
  await state._checkPasswordStatus();
  return { state, nav };
}

/**
 * Goes through _setField because typing the new password also refreshes the four rule flags that
 * submitting checks. Leaving out `confirm` repeats the new password, so the mismatch check passes.
 */
function fill(state: ChangePasswordScreenState, current: string, next: string, confirm = next) {
  state._setField('current', current);
  state._setField('new', next);
  state._setField('confirm', confirm);
}

describe('the four rules', () => {
  // 'Abcdef1^' sits exactly on the minimum of eight characters and 'Abcde1$' has seven.
  // 'ÄBCDEFG1$' meets the capital rule through B to G, since [A-Z] does not match Ä. Eight blanks
  // meet the length rule and nothing else.
  it.each([
    ['Abcdefg1$', [true, true, true, true]],
    ['Abcdef1^', [true, true, true, true]],
    ['Abcdef1%', [true, true, true, true]],
    ['Abcdefg12', [true, true, true, false]],
    ['Abcde1$', [false, true, true, true]],
    ['abcdefg1$', [true, false, true, true]],
    ['ÄBCDEFG1$', [true, true, true, true]],
    ['äbcdefg1$', [true, false, true, true]],
    ['        ', [true, false, false, false]],
  ])('%j meets length, capital, digit, special: %j', (password, met) => {
    const r = passwordRules(password);
    expect([r.length, r.upper, r.digit, r.special]).toEqual(met);
  });
});

describe('mode from the password status', () => {
  // A missing key falls back to true. The number 0 is not read as false: it throws inside the
  // lookup, is caught, and the default stays. The refusal carries false in its data, yet that data
  // is never looked at.
  it.each([
    ['true', { success: true, data: { has_password: true } }, true],
    ['false', { success: true, data: { has_password: false } }, false],
    ['missing', { success: true, data: {} }, true],
    ['a number', { success: true, data: { has_password: 0 } }, true],
    ['a refusal', { success: false, data: { has_password: false } }, true],
  ])('has_password %s gives change mode %j', async (_case, body, change) => {
    backend.use(action('employee_profile.php', 'check_password_status', () => HttpResponse.json(body)));
    const { state } = await opened();
    expect(state._hasPassword).toBe(change);
  });

  it('a failed lookup writes its debug line and stays in change mode', async () => {
    backend.use(action('employee_profile.php', 'check_password_status', () => HttpResponse.error()));
    const { state } = await opened();
    expect(state._hasPassword).toBe(true);
    expect(debugLines[0]).toMatch(/^Failed to fetch password status: /);
  });

  it('the demo knows which account has no password yet', async () => {
    expect((await opened(NEW_JOINER)).state._hasPassword).toBe(false);
    expect((await opened(DEMO.employee)).state._hasPassword).toBe(true);
  });
});

describe('submitting', () => {
  // The rows follow the order of the checks. Blank fields are caught first and give field errors
  // without a snack bar, even though the blank new password also breaks the rules. Unmet rules
  // come next. 'Abcdefg1$' against 'abcdefg1$' passes both and fails only on the exact comparison.
  it.each([
    [
      'every field blank',
      ['', '', ''],
      { current: PASSWORD_TEXTS.required, new: PASSWORD_TEXTS.required, confirm: PASSWORD_TEXTS.required },
      undefined,
    ],
    ['blanks only', ['   ', 'Abcdefg1$', 'Abcdefg1$'], { current: PASSWORD_TEXTS.required }, undefined],
    ['rules unmet', [DEMO_PASSWORD, 'abcdefgh', 'abcdefgh'], {}, PASSWORD_TEXTS.rules],
    ['no special character', [DEMO_PASSWORD, 'Abcdefg12', 'Abcdefg12'], {}, PASSWORD_TEXTS.rules],
    ['case differs', [DEMO_PASSWORD, 'Abcdefg1$', 'abcdefg1$'], {}, PASSWORD_TEXTS.mismatch],
  ])('%s: stops before sending, with the fields kept', async (_case, [c, n, k], errors, snack) => {
    recordPosts();
    const { state } = await opened();
    fill(state, c, n, k);
    await state._submitPasswordChange();
    expect(state._errors).toEqual(errors);
    expect(snackBars.last?.message).toBe(snack);
    expect(sent).toEqual([]);
    expect([state._currentPassword, state._newPassword, state._confirmPassword]).toEqual([c, n, k]);
  });

  it('a change sends the passwords as typed; the new one signs in, the old one no longer', async () => {
    recordPosts();
    const { state } = await opened();
    // The outer blanks are part of the password: trimming is used to detect an empty field, never
    // to change what is sent.
    fill(state, DEMO_PASSWORD, ' New@pass1 ');
    await state._submitPasswordChange();
    expect(sent).toEqual([
      { action: 'change_my_password', current_pwd: DEMO_PASSWORD, new_pwd: ' New@pass1 ' },
    ]);
    expect(state._successOpen).toBe(true);
    expect(state._isSubmitting).toBe(false);
    // Looking in the store shows that the recorded post also reached the demo and was applied
    // there.
    const user = backend.store.users.find((u) => u.email === DEMO.employee)!;
    expect(user.password).toBe(' New@pass1 ');
  });

  it('a first setup sends an empty current password, even with text typed before the mode switched', async () => {
    recordPosts();
    const { state } = await opened(NEW_JOINER);
    fill(state, 'typed early', 'First@123');
    await state._submitPasswordChange();
    // 'typed early' is still held in _currentPassword; the body leaves it out because _hasPassword
    // is false for this account.
    expect(sent[0]).toEqual({ action: 'change_my_password', current_pwd: '', new_pwd: 'First@123' });
    expect(state._successOpen).toBe(true);
  });

  // The first row has no responder, so the demo itself rejects 'Wrong@123' and its message is
  // shown. In the status 500 row the body's message 'x' is passed over in favour of the general
  // failure text.
  it.each([
    ['a wrong current password', undefined, 'Current password is incorrect.'],
    ['a refusal without message', () => HttpResponse.json({ success: false }), PASSWORD_TEXTS.refused],
    ['a transport failure', () => HttpResponse.error(), PASSWORD_TEXTS.failed],
    [
      'an error status',
      () => HttpResponse.json({ success: false, message: 'x' }, { status: 500 }),
      PASSWORD_TEXTS.failed,
    ],
  ])('%s opens the error dialog and keeps everything typed', async (_case, respond, message) => {
    if (respond) backend.use(action('employee_profile.php', 'change_my_password', respond));
    const { state } = await opened();
    fill(state, 'Wrong@123', 'Abcdefg1$');
    await state._submitPasswordChange();
    expect(state._errorMessage).toBe(message);
    expect([state._successOpen, state._isSubmitting]).toEqual([false, false]);
    expect([state._currentPassword, state._newPassword]).toEqual(['Wrong@123', 'Abcdefg1$']);
    // A failed change must leave the user signed in, so that another attempt can be made from the
    // same form.
    expect(await SessionKeys.read('jwt')).not.toBeNull();
  });

  it('a second press while one is under way sends nothing more', async () => {
    recordPosts();
    const { state } = await opened();
    fill(state, DEMO_PASSWORD, 'Abcdefg1$');
    // The first call runs synchronously up to its await and has set _isSubmitting by then, so the
    // second call returns at the guard.
    await Promise.all([state._submitPasswordChange(), state._submitPasswordChange()]);
    expect(sent).toHaveLength(1);
  });
});

describe('"Log In Again"', () => {
  it('deletes the four sign-in keys in order, keeps the PIN and opens the sign-in screen alone', async () => {
    const { state, nav } = await opened();
    await secureStore().set(PIN_KEY, '1234');
    const store = secureStore();
    const removed: string[] = [];
    // Bound before the method is replaced: the wrapper needs the real removal with its own `this`,
    // and calling store.remove from inside it would recurse.
    const remove = store.remove.bind(store);
    store.remove = async (key: string) => {
      removed.push(key);
      await remove(key);
    };
    await state._executeLogout();
    // The greedy pattern cuts everything up to the last underscore and leaves the key's final
    // part. The list is not sorted, so the order of deletion is checked too.
    expect(removed.map((k) => k.replace(/^.*_/, ''))).toEqual(['jwt', 'role', 'name', 'user']);
    expect(await secureStore().get(PIN_KEY)).toBe('1234');
    expect(nav.last).toMatchObject({
      kind: 'pushAndClear',
      screen: LoginScreen,
      options: { transition: 'fade', durationMs: 300 },
    });
  });
});
