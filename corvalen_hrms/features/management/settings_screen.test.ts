/*
 * Exercises the settings screen's state, its add and edit sheet and their pure helpers against a
 * demo backend. The helpers are checked first with plain values; the later groups sign in, open
 * the screen and then act on a tab, the company form or a sheet. Results are read from three
 * places: the state, the last snack bar and the recorded requests. Order matters in these tests,
 * because opening already sends requests: recorders and replaced replies are set up before or
 * after it, depending on which requests they should catch.
 */
import { HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { SessionKeys } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { faults, nav, recordSent, until } from '../../test_support/request_log';
import {
  COMPANY_FIELDS,
  SettingsBottomSheetState,
  SettingsScreenState,
  capitalize,
  companyForm,
  masterCard,
  matrixRows,
  smsFigures,
} from './settings_screen';

const backend = setupDemoBackend();
/**
 * The endpoint whose replies are replaced for tabs and saves. The permission lookup lives in
 * role_api.php and is replaced separately.
 */
const S = 'settings_api.php';

/**
 * Resolves once the right is known and the first load is over, so a test can start from a filled
 * company form.
 */
async function opened(user: string = DEMO.superadmin) {
  await signInAs(backend.store, user);
  const state = new SettingsScreenState(nav());
  await state._initPermissionsAndFetch();
  return state;
}

/**
 * Replaces the permission reply with one for the settings module alone. An undefined argument
 * disappears when the reply is written as JSON, which makes it the case of a role with no entry
 * for the module.
 */
const permissionsAre = (settings: unknown) =>
  action('role_api.php', 'get_my_permissions', () =>
    HttpResponse.json({ success: true, data: { permissions: { settings } } }),
  );

describe('figures and cards', () => {
  // The amounts fit 0.35 per message plus 18 percent: 1234 gives 431.90, then 77.742 shown as
  // 77.74, and 509.64 together. For 3 messages, 1.05 and 0.189 give 1.24. Whole numbers count as
  // text too, but 12.5 is treated as no count and not rounded to 12.
  it.each([
    [1234, 1234, '₹431.90', '₹77.74', '₹509.64'],
    ['1234', 1234, '₹431.90', '₹77.74', '₹509.64'],
    [3, 3, '₹1.05', '₹0.19', '₹1.24'],
    [undefined, 0, '₹0.00', '₹0.00', '₹0.00'],
    [null, 0, '₹0.00', '₹0.00', '₹0.00'],
    ['abc', 0, '₹0.00', '₹0.00', '₹0.00'],
    [12.5, 0, '₹0.00', '₹0.00', '₹0.00'],
    ['12.5', 0, '₹0.00', '₹0.00', '₹0.00'],
  ])('an SMS count of %j: %i, %s + %s = %s', (count, n, base, tax, total) =>
    expect(smsFigures(count)).toEqual({ count: n, base, tax, total }),
  );

  // 1 and '1' mean Yes, while the boolean true means No, just like '0', null and a missing flag.
  it.each([
    [{ can_view: 1, can_edit: '1' }, 'Yes', 'Yes'],
    [{ can_view: true, can_edit: null }, 'No', 'No'],
    [{ can_view: '0' }, 'No', 'No'],
    [undefined, 'No', 'No'],
  ])('matrix flags %j read View %s, Edit %s', (flags, view, edit) => {
    // Flags are given for one role only, yet the matrix still has a row for each of the four roles
    // in fixed order. The key L2_ADMIN appears as 'L2 ADMIN', and the second row is the one
    // checked.
    const rows = matrixRows({ assets: { L2_ADMIN: flags } }, 'assets');
    expect(rows.map((r) => r.role)).toEqual([
      'L1 MANAGER',
      'L2 ADMIN',
      'L3 SUPERVISOR',
      'PAYROLL COMPLIANCE',
    ]);
    expect(rows[1]).toMatchObject({ view, edit });
    // A module missing from the matrix reads as No throughout and does not fail.
    expect(matrixRows({}, 'assets').every((r) => r.view === 'No' && r.edit === 'No')).toBe(true);
  });

  it.each([
    [
      'branches',
      { branch_name: 'Pune', branch_code: 'P1', city: 'Pune', is_active: 1 },
      ['Pune', 'P1', 'Pune, ', true],
    ],
    [
      'authorities',
      { form_label: 'Approver', role_key: 'approver' },
      ['Approver', 'approver', 'Unassigned', undefined],
    ],
    ['authorities', { form_label: 'A', role_key: 'a', first_name: 'Meera' }, ['A', 'a', 'Meera ', undefined]],
    [
      'declarations',
      { title: 'T', language_code: 'EN-HI', is_active: true },
      ['T', 'EN-HI', 'Order: 1', false],
    ],
    [
      'validities',
      { display_label: '2 Days', duration_hours: 48, is_default: 1, is_active: '1' },
      ['2 Days', '48 Hrs', 'Default Selection', true],
    ],
    [
      'validities',
      { display_label: 'x', duration_hours: 1, is_default: 0, is_active: 'yes' },
      ['x', '1 Hrs', 'Standard', false],
    ],
    [
      'modules',
      { module_name: 'Assets', module_code: 'assets', description: 'Hub' },
      ['Assets', 'assets', 'Hub', false],
    ],
  ] as const)('a %s card of %j', (tab, row, [title, badge, subtitle, active]) =>
    expect(masterCard(tab, row)).toEqual({ title, badge, subtitle, active }),
  );

  // Captions are built from the tab id, with 'Edit' when the sheet has an item and 'Add' when it
  // has none. The empty id must pass through unharmed.
  it('captions come from the tab id', () => {
    expect(['validities', 'authorities', ''].map(capitalize)).toEqual(['Validities', 'Authorities', '']);
    expect(
      new SettingsBottomSheetState(
        'branches',
        { id: 1 },
        [],
        () => 0,
        () => 0,
      ).title,
    ).toBe('Edit Branches');
    expect(
      new SettingsBottomSheetState(
        'authorities',
        undefined,
        [],
        () => 0,
        () => 0,
      ).title,
    ).toBe('Add Authorities');
  });

  // The values are compared by position, so the order of the fields in the form matters here. An
  // empty record yields empty strings apart from the defaults '2000', '21' and '20'. Numbers
  // become text, while an object, as given for email, becomes an empty string.
  it('the company form shows the text form of any scalar, and the defaults when the record has none', () => {
    expect(Object.values(companyForm({}))).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '2000',
      '21',
      '20',
      '',
    ]);
    const form = companyForm({ phone: 2040001234, gst_number: 27, uniform_deposit_amount: 2500, email: {} });
    expect([form.phone, form.gst_number, form.uniform_deposit_amount, form.email]).toEqual([
      '2040001234',
      '27',
      '2500',
      '',
    ]);
  });
});

describe('opening', () => {
  // The role in small letters must be enough for both the edit right and the matrix tab. The
  // single recorded request shows that no permission lookup was made.
  it('a super administrator in small letters edits and sees the matrix without asking', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    await SessionKeys.write('user', JSON.stringify({ id: 1, role: 'superadmin', name: 'A' }));
    // Set up before the state opens, since the requests of opening are the ones being checked.
    const sent = recordSent(backend.use);
    const state = new SettingsScreenState(nav());
    await state._initPermissionsAndFetch();
    expect([state._canEdit, state._isSuperAdmin]).toEqual([true, true]);
    expect(state._tabs.map((t) => t.id)).toContain('permissions');
    expect(sent.map((s) => s.action)).toEqual(['get_system_settings']);
    expect(state._form.company_name).toBe(String(backend.store.company.company_name));
  });

  // The edit right follows the flag, but the matrix depends on the role: an L2 administrator with
  // can_edit still gets no permissions tab.
  it.each([
    [{ can_edit: 1 }, true],
    [{ can_edit: '1' }, true],
    [{ can_edit: 0 }, false],
    [undefined, false],
  ])('an L2 administrator with %j edits: %s, and sees no matrix', async (settings, editor) => {
    backend.use(permissionsAre(settings));
    const state = await opened(DEMO.l2);
    expect(state._canEdit).toBe(editor);
    expect(state._tabs.map((t) => t.id)).not.toContain('permissions');
    // Asks for the tab directly, although it is not offered, to show that the state itself refuses
    // to load the matrix.
    await state._loadTabContent('permissions');
    expect(state._matrixModules).toEqual([]);
  });

  // Without an answer the right counts as missing, but the company form must still be filled for
  // reading.
  it('a failed permission request leaves the screen read-only and still loads the company', async () => {
    backend.use(faults('role_api.php', 'get_my_permissions').transport);
    const state = await opened(DEMO.l2);
    expect(state._canEdit).toBe(false);
    expect(state._form.email).toBe(String(backend.store.company.email));
  });
});

describe('tabs', () => {
  // All four tabs load into the same _masterList. Opening the modal gives a sheet on branches and
  // leaves _sheet undefined on the other three.
  it.each([['branches'], ['declarations'], ['validities'], ['modules']] as const)(
    '%s lists its rows; it is a list only unless it is branches',
    async (tab) => {
      const state = await opened();
      await state._loadTabContent(tab);
      expect(state._masterList.length).toBeGreaterThan(0);
      state._openGenericModal();
      expect(state._sheet !== undefined).toBe(tab === 'branches');
    },
  );

  // The authorities reply brings the users along, and they are kept for the sheet's choice of a
  // person. The matrix has one entry for each stored module.
  it('the authorities keep their users; the matrix loads for a super administrator', async () => {
    const state = await opened();
    await state._loadTabContent('authorities');
    expect(state._users.length).toBeGreaterThan(0);
    await state._loadTabContent('permissions');
    expect(state._matrixModules.length).toBe(backend.store.modules.length);
    expect(matrixRows(state._matrix, 'assets')[1]).toMatchObject({ view: 'Yes', edit: 'Yes' });
  });

  // The branches reply is held back for 60 ms and its promise is left open while the user moves on
  // to Authorities. Awaiting it at the end makes sure the late row 99 has arrived before the list
  // is checked; without that, the test would pass too early.
  it('a late branches reply is not drawn under Authorities', async () => {
    const state = await opened();
    backend.use(
      action(S, 'get_branches', async () => {
        await delay(60);
        return HttpResponse.json({ success: true, data: { branches: [{ id: 99, branch_name: 'Late' }] } });
      }),
    );
    const late = state._loadTabContent('branches');
    await state._loadTabContent('authorities');
    await late;
    expect(state._currentTab).toBe('authorities');
    expect(state._masterList.map((r) => r.role_key)).toContain('ops_manager');
    expect(state._masterList.some((r) => r.id === 99)).toBe(false);
  });

  // Nothing is saved between the two switches, so coming back must show the stored name and not
  // the typed one.
  it('switching tabs refills the company form, dropping unsaved edits', async () => {
    const state = await opened();
    state.setField('company_name', 'Edited');
    await state._loadTabContent('sms');
    await state._loadTabContent('company');
    expect(state._form.company_name).toBe(String(backend.store.company.company_name));
  });

  // Here a refusal is silent even when it has a message, unlike a refused save, which shows it.
  // The snack bar and _tabError must agree, and the loading flag must be cleared in all three
  // cases.
  it.each([
    ['transport', 'Network Error'],
    ['serverError', 'Network Error'],
    ['refusedWithMessage', undefined],
  ] as const)('a %s list load says %s', async (fault, message) => {
    const state = await opened();
    backend.use(faults(S, 'get_branches')[fault]);
    // Needed for the silent case: an earlier message would otherwise still be the last one.
    snackBars.reset();
    await state._loadTabContent('branches');
    expect(snackBars.last?.message).toBe(message);
    expect(state._tabError).toBe(message);
    expect(state._isLoading).toBe(false);
  });

  // The authorities list is valid and only users has the wrong type; one bad part is enough to
  // fail the whole reply.
  it('a reply whose parts have other types counts as failed', async () => {
    const state = await opened();
    backend.use(
      action(S, 'get_authorities', () =>
        HttpResponse.json({ success: true, data: { authorities: [], users: 'x' } }),
      ),
    );
    await state._loadTabContent('authorities');
    expect(state._tabError).toBe('Network Error');
  });
});

describe('company profile save', () => {
  // The first save has a blank name and a blank reason and collects both errors. The second
  // succeeds, and its body shows the clean-up: ' 27aakck1234f1z5 ' goes out trimmed and in
  // capitals, while the website keeps its spelling. The phone was never typed and is sent all the
  // same.
  it('checks the required fields and the reason, then sends every field trimmed, tax numbers in capitals', async () => {
    const state = await opened();
    const sent = recordSent(backend.use);
    state.setField('company_name', ' ');
    state.setReason('  ');
    await state._saveCompanyProfile();
    expect(state._errors).toEqual({ company_name: 'Required', reason: 'Audit reason is mandatory' });
    state.setField('company_name', ' Korvex Integrated ');
    state.setField('gst_number', ' 27aakck1234f1z5 ');
    state.setField('website', 'WWW.KORVEX.EXAMPLE');
    state.setReason(' Renamed ');
    await state._saveCompanyProfile();
    const body = sent.at(-1)!.input;
    // Compares the keys in order: the action, the reason, then the company fields as
    // COMPANY_FIELDS lists them. A field added there is thus expected in the request as well.
    expect(Object.keys(body)).toEqual(['action', 'update_reason', ...COMPANY_FIELDS.map((f) => f.key)]);
    expect(body).toMatchObject({
      update_reason: 'Renamed',
      company_name: 'Korvex Integrated',
      gst_number: '27AAKCK1234F1Z5',
      website: 'WWW.KORVEX.EXAMPLE',
      phone: '2040001234',
    });
    // A successful save empties the reason, so the next one needs a new reason. The form keeps the
    // name with its blanks, because trimming applies to the request and not to the input.
    expect(state._reason).toBe('');
    expect(state._form.company_name).toBe(' Korvex Integrated ');
  });

  // The reason is cleared on success alone; after a refusal or a lost connection it stays for
  // another try. The typed website survives in all four cases. A refusal without a message falls
  // back to 'Failed to update'.
  it.each([
    ['done', () => HttpResponse.json({ success: true }), 'Profile Updated', ''],
    ['refusedNoMessage', () => HttpResponse.json({ success: false }), 'Failed to update', 'Why'],
    ['refusedWithMessage', () => HttpResponse.json({ success: false, message: 'No' }), 'No', 'Why'],
    ['transport', () => HttpResponse.error(), 'Network Error', 'Why'],
  ] as const)('a %s save says %s and leaves the reason %j', async (_case, reply, message, reason) => {
    const state = await opened();
    backend.use(action(S, 'save_company_settings', reply));
    state.setField('website', 'typed');
    state.setReason('Why');
    await state._saveCompanyProfile();
    expect(snackBars.last?.message).toBe(message);
    expect([state._reason, state._form.website, state._isLoading]).toEqual([reason, 'typed', false]);
  });

  // A reason is filled in so that its absence cannot be what stops the save. Recording starts
  // after opening, which makes the empty list mean that the save itself sent nothing.
  it('a reader cannot save', async () => {
    backend.use(permissionsAre({ can_edit: 0 }));
    const state = await opened(DEMO.l2);
    const sent = recordSent(backend.use);
    state.setReason('x');
    await state._saveCompanyProfile();
    expect(sent).toEqual([]);
  });
});

describe('settings sheet', () => {
  // The people offered for an authority; the last case below refers to this one by id 2.
  const users = [{ id: 2, first_name: 'Meera', last_name: 'Kulkarni' }];

  // Each case gives the tab, the item or undefined for a new one, the typed fields and the exact
  // body. New items send id null. Text is trimmed, so '  NGP-01 ' becomes 'NGP-01', and the
  // numeric user id 2 is sent as '2'. An inactive branch saved with just a reason stays at '0'
  // instead of falling back to the '1' of a new one.
  it.each([
    [
      'a new branch',
      'branches',
      undefined,
      { code: '  NGP-01 ', name: 'Nagpur', reason: ' New ' },
      {
        update_reason: 'New',
        id: null,
        action: 'save_branch',
        branch_code: 'NGP-01',
        branch_name: 'Nagpur',
        address: '',
        is_active: '1',
      },
    ],
    [
      'an inactive branch saved unchanged',
      'branches',
      { id: 3, branch_code: 'NSK', branch_name: 'Nashik', address: 'Road', is_active: '0' },
      { reason: 'Check' },
      {
        update_reason: 'Check',
        id: 3,
        action: 'save_branch',
        branch_code: 'NSK',
        branch_name: 'Nashik',
        address: 'Road',
        is_active: '0',
      },
    ],
    [
      'a new authority without a user',
      'authorities',
      undefined,
      { roleKey: ' site_auditor ', formLabel: 'Site Auditor', reason: 'Audit' },
      {
        update_reason: 'Audit',
        id: null,
        action: 'save_authority',
        role_key: 'site_auditor',
        form_label: 'Site Auditor',
        user_id: '',
      },
    ],
    [
      'an authority with its user',
      'authorities',
      { id: 5, role_key: 'authorized_approver', form_label: 'Approver', user_id: 2 },
      { reason: 'Same' },
      {
        update_reason: 'Same',
        id: 5,
        action: 'save_authority',
        role_key: 'authorized_approver',
        form_label: 'Approver',
        user_id: '2',
      },
    ],
  ] as const)('%s sends its body', async (_case, tab, item, typed, body) => {
    await signInAs(backend.store, DEMO.superadmin);
    const sent = recordSent(backend.use);
    // The two callbacks do nothing here, as reloading and closing are covered by a separate test.
    const sheet = new SettingsBottomSheetState(
      tab,
      item,
      users,
      () => 0,
      () => 0,
    );
    // Object.entries yields plain strings as keys, so the cast is needed to pass them as field
    // names.
    for (const [field, value] of Object.entries(typed)) sheet.set(field as never, value);
    await sheet._save();
    // Comparing the whole list also proves that one save sends exactly one request.
    expect(sent.map((s) => s.input)).toEqual([body]);
    expect(snackBars.last?.kind).toBe('success');
  });

  // The code is typed and therefore absent from the errors; the name and the reason are reported
  // together, and no request goes out.
  it('asks for the required fields and the reason before sending', async () => {
    const sent = recordSent(backend.use);
    const sheet = new SettingsBottomSheetState(
      'branches',
      undefined,
      [],
      () => 0,
      () => 0,
    );
    sheet.set('code', 'X');
    await sheet._save();
    expect(sheet._errors).toEqual({ name: 'Required', reason: 'Audit reason is mandatory' });
    expect(sent).toEqual([]);
  });

  // The sheet closes and the screen reloads once each after a success, and neither happens
  // otherwise, so the user can correct and retry. The sheet's text is 'Network error' with a small
  // e, while the screen's own failures say 'Network Error'.
  it.each([
    ['done', () => HttpResponse.json({ success: true }), 'Saved successfully', [1, 1]],
    ['refused', () => HttpResponse.json({ success: false }), 'Failed to save', [0, 0]],
    ['failed', () => HttpResponse.error(), 'Network error', [0, 0]],
  ] as const)('a %s save says %s', async (_case, reply, message, [closed, reloaded]) => {
    await signInAs(backend.store, DEMO.superadmin);
    backend.use(action(S, 'save_branch', reply));
    // The first place counts closings and the second reloads. The constructor takes the reload
    // callback before the close callback, hence the crossed indexes below.
    const counts = [0, 0];
    const sheet = new SettingsBottomSheetState(
      'branches',
      undefined,
      [],
      () => counts[1]++,
      () => counts[0]++,
    );
    sheet.set('code', 'X');
    sheet.set('name', 'Y');
    sheet.set('reason', 'Z');
    await sheet._save();
    expect(snackBars.last?.message).toBe(message);
    expect(counts).toEqual([closed, reloaded]);
    // The typed code is still there and the saving flag is off again, whatever the outcome.
    expect([sheet._code, sheet._isSaving]).toEqual(['X', false]);
  });

  // Follows a save through the real screen: the sheet's reload callback must load the tab on show,
  // here branches, and its close callback must remove the sheet.
  it('the screen’s reload after a save reloads the current tab', async () => {
    const state = await opened();
    await state._loadTabContent('branches');
    state._openGenericModal();
    // Present because branches is the current tab; _openGenericModal would leave it undefined on a
    // list-only tab.
    const sheet = state._sheet!;
    sheet.set('code', 'NEW-1');
    sheet.set('name', 'New Branch');
    sheet.set('reason', 'Opened');
    await sheet._save();
    // Waits for the new row to appear, so the test does not rely on the save's promise covering
    // the reload.
    await until(() => state._masterList.some((r) => r.branch_code === 'NEW-1'));
    expect(state._sheet).toBeUndefined();
  });
});
