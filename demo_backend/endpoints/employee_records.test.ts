/*
 * Sends profile, password and joining-form requests through demoClient and checks the replies, in
 * places against the store behind them. Each test builds its own client and picks the caller with
 * demo.as before asking. The order inside a test matters, because a password set by one request is
 * the one the next sign-in has to meet.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../seed';
import { demoClient } from './test_client';

const EMPLOYEE = 'employee@corvalen.demo';
const NEW_JOINER = 'newjoiner@corvalen.demo';
const L2 = 'l2admin@corvalen.demo';

/**
 * Answers the HTTP status alone, so the callers tell an accepted password (200) from a refused one
 * (401).
 */
async function signInByPassword(demo: ReturnType<typeof demoClient>, username: string, password: string) {
  return (await demo.post('auth.php', 'verify_credentials', { username, password })).status;
}

describe('own profile and password', () => {
  it('get_my_profile answers the profile the token names, with the role', async () => {
    const demo = demoClient();
    const user = demo.as(EMPLOYEE)!;
    const { body } = await demo.get('employee_profile.php', 'get_my_profile');
    expect(body.data.profile).toMatchObject({ id: user.profileId, role_name: user.role });
    // Dropping the caller turns the same request into a 401, since the profile is found through
    // the token and no id is sent.
    demo.as(undefined);
    expect((await demo.get('employee_profile.php', 'get_my_profile')).status).toBe(401);
  });

  it('a change needs the current password and the rules; the new one signs in, the old one not', async () => {
    const demo = demoClient();
    demo.as(EMPLOYEE);
    const change = (current_pwd: string, new_pwd: string) =>
      demo.post('employee_profile.php', 'change_my_password', { current_pwd, new_pwd });
    // The new password here meets every rule, so the refusal can only come from the wrong current
    // one.
    expect((await change('Wrong@123', 'Better@123')).body).toMatchObject({
      success: false,
      message: 'Current password is incorrect.',
    });
    // "weakpass" has the required 8 characters but no capital, digit or symbol, so length alone
    // must not be enough.
    expect((await change(DEMO_PASSWORD, 'weakpass')).body.success).toBe(false);
    expect((await change(DEMO_PASSWORD, 'Better@123')).body.success).toBe(true);
    // These two sign-ins have to follow the accepted change: they show that it replaced the stored
    // password and did not add a second one.
    expect(await signInByPassword(demo, EMPLOYEE, DEMO_PASSWORD)).toBe(401);
    expect(await signInByPassword(demo, EMPLOYEE, 'Better@123')).toBe(200);
  });

  it('an account without a password is in setup mode, cannot sign in by password, and sets one with ""', async () => {
    const demo = demoClient();
    demo.as(NEW_JOINER);
    expect((await demo.get('employee_profile.php', 'check_password_status')).body.data).toEqual({
      has_password: false,
    });
    // The stored password of this account is the empty string, so a bare comparison would match
    // what is sent here. Sign-in has to refuse it all the same.
    expect(await signInByPassword(demo, NEW_JOINER, '')).toBe(401);
    // With no password stored, the check of the current one is skipped, and only the rules apply
    // to the new one.
    const set = await demo.post('employee_profile.php', 'change_my_password', {
      current_pwd: '',
      new_pwd: 'First@123',
    });
    expect(set.body.success).toBe(true);
    expect((await demo.get('employee_profile.php', 'check_password_status')).body.data.has_password).toBe(
      true,
    );
    expect(await signInByPassword(demo, NEW_JOINER, 'First@123')).toBe(200);
  });
});

describe('joining-form reads', () => {
  it.each(['EN-HI', 'EN-MR'])(
    'get_declarations_master %s: the pair only, HTML with lists and entities',
    async (lang) => {
      const demo = demoClient();
      demo.as(L2);
      const { body } = await demo.get('admin_onboarding.php', 'get_declarations_master', { lang });
      // The expected titles come from the store in its own order, so a declaration of another
      // pair, a missing one or a different order fails the comparison.
      const expected = demo.store.declarations.filter((d) => d.language_pair === lang);
      expect(body.data.map((d: { title: string }) => d.title)).toEqual(expected.map((d) => d.title));
      expect(body.data.some((d: { content: string }) => /<ul>.*<li>.*&amp;.*<br>/.test(d.content))).toBe(
        true,
      );
    },
  );

  it('log_pdf_download records the reference code; employees may not', async () => {
    const demo = demoClient();
    demo.as(L2);
    const logged = await demo.post('admin_onboarding.php', 'log_pdf_download', {
      user_id: 6,
      ref_code: 'KORVEX/PUN/OPS/0001/PDF/01012026/1234',
    });
    expect(logged.body.success).toBe(true);
    // An array given to toMatchObject must match in length too, so exactly one download is on
    // record at this point.
    expect(demo.store.pdfDownloads).toMatchObject([
      { user_id: 6, ref_code: 'KORVEX/PUN/OPS/0001/PDF/01012026/1234' },
    ]);
    demo.as(EMPLOYEE);
    expect(
      (await demo.post('admin_onboarding.php', 'log_pdf_download', { user_id: 6, ref_code: 'x' })).status,
    ).toBe(403);
  });

  it('profile details carry the signatories and the seal; the seal, a signature and the stamp are served', async () => {
    const demo = demoClient();
    demo.as(L2);
    const { body } = await demo.get('admin_onboarding.php', 'get_profile_details', { profile_id: 101 });
    const { signatories, company_settings } = body.data.profile;
    // Comparing the key list as an array fixes the order of the signatories as well as their
    // names.
    expect(Object.keys(signatories)).toEqual([
      'ops_executive',
      'ops_manager',
      'admin_sign',
      'hr_verification',
      'authorized_approver',
    ]);
    for (const path of [
      company_settings.company_seal_path,
      signatories.ops_manager.signature_path,
      'assets/images/corvalen-stamp.png',
    ]) {
      const res = await demo.fetch(path);
      // The path is part of the compared array so that a failure names the image that was not
      // served.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
    }
  });

  it('get_approved passes the older manager keys and leaves out a missing phone', async () => {
    const demo = demoClient();
    demo.as(L2);
    const rows = (await demo.get('admin_onboarding.php', 'get_approved')).body.data.profiles as Array<
      Record<string, unknown>
    >;
    // The "in" checks ask for keys that are absent, not merely null. One row of each older shape
    // is enough.
    expect(rows.some((r) => r.manager_first === 'Meera' && !('manager_first_name' in r))).toBe(true);
    expect(rows.some((r) => r.manager_name !== undefined && !('manager_last_name' in r))).toBe(true);
    expect(rows.some((r) => !('phone' in r))).toBe(true);
    expect(rows.some((r) => r.emp_id !== undefined && !('emp_code' in r))).toBe(true);
  });
});
