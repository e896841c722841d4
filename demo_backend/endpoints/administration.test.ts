/*
 * Exercises the asset, settings, role and log actions through a demo client, comparing replies
 * with the store behind them. Each test builds its own client and signs a user in where one is
 * needed. Within a test the order of calls matters, because later steps use ids and stock left by
 * earlier ones. The log test first causes the events it then looks for.
 */
import { describe, expect, it } from 'vitest';
import { statusOf } from '../queries';
import { isLow, stockOf } from './asset_api';
import { demoClient } from './test_client';

const ASSETS = 'asset_api.php';
const SETTINGS = 'settings_api.php';
const SUPER = 'superadmin@corvalen.demo';

describe('guards', () => {
  // A request with no user gets 401, while a signed-in user without the right gets 403. The
  // create_asset and save_branch rows send no form fields, so the guard has to answer before the
  // input is validated.
  it.each([
    ['payroll@corvalen.demo', ASSETS, 'GET', 'get_dashboard', 403],
    ['l1manager@corvalen.demo', ASSETS, 'POST', 'create_asset', 403],
    ['l2admin@corvalen.demo', SETTINGS, 'POST', 'save_branch', 403],
    ['l2admin@corvalen.demo', 'role_api.php', 'GET', 'get_permissions_matrix', 403],
    ['l2admin@corvalen.demo', 'admin_onboarding.php', 'GET', 'get_master_logs', 403],
    ['employee@corvalen.demo', SETTINGS, 'GET', 'get_branches', 403],
    [undefined, ASSETS, 'GET', 'get_dashboard', 401],
  ] as const)('%s: %s %s %s gets %i', async (user, file, method, name, status) => {
    const demo = demoClient();
    demo.as(user);
    expect((await demo.call(file, method, { action: name, type: 'audit' })).status).toBe(status);
  });

  it('refuses a POST to the settings without an action', async () => {
    const demo = demoClient();
    demo.as(SUPER);
    const reply = await demo.call(SETTINGS, 'POST', { update_reason: 'x', id: null });
    expect(reply.body).toEqual({ success: false, message: 'No action given.' });
  });
});

describe('assets', () => {
  it('seeds a low item, one at its reorder level, issues in several states and every ledger type', async () => {
    const demo = demoClient();
    demo.as(SUPER);
    const { data } = (await demo.get(ASSETS, 'get_dashboard')).body;
    expect(
      data.inventory.some((a: never) => stockOf((a as { current_stock: unknown }).current_stock) === 0),
    ).toBe(true);
    // The equal case matters because isLow uses <=, so an asset exactly at its reorder level
    // already counts as low.
    expect(
      data.inventory.some(
        (a: Record<string, unknown>) => stockOf(a.current_stock) === stockOf(a.reorder_level),
      ),
    ).toBe(true);
    // More than two distinct values means that at least three issue states must be in the seed.
    expect(new Set(data.issued.map((r: { status: string }) => r.status)).size).toBeGreaterThan(2);
    // Comparing sets ignores order and repeats, but a missing type or an additional one still
    // fails.
    expect(new Set(data.ledger.map((r: { transaction_type: string }) => r.transaction_type))).toEqual(
      new Set(['Inward', 'Outward', 'Returned', 'Adjustment']),
    );
    // Uses the same isLow as the handler, so this checks that the figure agrees with the store,
    // not the rule itself.
    expect(data.kpis.low_stock_items).toBe(demo.store.assets.filter(isLow).length);
  });

  it('creates, stocks, issues and takes back an asset, each with its ledger row and audit entry', async () => {
    const demo = demoClient();
    demo.as(SUPER);
    // Values are sent as text, as a form would send them. An initial stock of 0 writes no opening
    // ledger row, which is why the ledger below holds a single Inward.
    const created = await demo.post(ASSETS, 'create_asset', {
      asset_name: 'Tablet',
      asset_type: 'Software License',
      price: '12.50',
      initial_stock: '0',
      reorder_level: '5',
      is_returnable: '1',
    });
    expect(created.body.success).toBe(true);
    const id = String(created.body.data.id);
    expect(
      (await demo.post(ASSETS, 'add_stock', { asset_id: id, quantity: '3', remarks: 'INV-9' })).body.success,
    ).toBe(true);
    // The profile must be Approved, since issue_asset refuses every other status.
    const employee = demo.store.profiles.find((p) => statusOf(p) === 'Approved')!;
    const over = await demo.post(ASSETS, 'issue_asset', {
      profile_id: String(employee.id),
      asset_id: id,
      quantity: '10',
      issue_date: '2026-03-05',
      remarks: '',
    });
    expect(over.body).toEqual({ success: false, message: 'Only 3 of Tablet in stock.' });
    const issued = await demo.post(ASSETS, 'issue_asset', {
      profile_id: String(employee.id),
      asset_id: id,
      quantity: '2',
      issue_date: '2026-03-05',
      remarks: 'Serial #1',
    });
    expect(issued.body.success).toBe(true);
    const asset = demo.store.assets.find((a) => String(a.id) === id)!;
    // Stock was 0, 3 came in and 2 went out, leaving 1. The refused request for 10 must not have
    // touched it.
    expect(asset.current_stock).toBe(1);
    expect((employee.assigned_assets as unknown[]).at(-1)).toMatchObject({
      asset_name: 'Tablet',
      quantity: 2,
    });
    // The id is that of the issue record, not of the asset, because the return has to find the
    // quantity that went out.
    const back = await demo.post(ASSETS, 'return_asset', { issued_id: String(issued.body.data.id) });
    expect(back.body.success).toBe(true);
    expect(asset.current_stock).toBe(3);
    // The first return set the record to Returned, so a repeat is refused and the stock stays at 1
    // + 2 = 3.
    expect(
      (await demo.post(ASSETS, 'return_asset', { issued_id: String(issued.body.data.id) })).body.success,
    ).toBe(false);
    const ledger = demo.store.assetLedger
      .filter((r) => String(r.asset_id) === id)
      .map((r) => r.transaction_type);
    // Ledger rows are added at the front, so the latest comes first. Refused calls leave no row.
    expect(ledger).toEqual(['Returned', 'Outward', 'Inward']);
    // The audit trail runs the other way, oldest first, and the exact match also requires it to be
    // empty when the client starts.
    expect(demo.store.auditTrail.map((e) => e.action)).toEqual(['CREATE', 'STOCK_INWARD', 'ISSUE', 'RETURN']);
  });

  it.each([
    [{ asset_type: 'Gadget' }, 'Choose a valid asset type.'],
    [{ price: 'abc' }, 'The unit price must be an amount such as 1200 or 12.50.'],
    [{ initial_stock: '-1' }, 'The initial stock must be a whole number.'],
    [{ asset_name: 'Torch' }, 'An asset with this name already exists.'],
  ])('refuses a new asset with %j', async (change, message) => {
    const demo = demoClient();
    demo.as(SUPER);
    // This body is valid on its own, so the one field overridden by the row is what causes the
    // refusal. The Torch row relies on a seeded asset of that name.
    const body = {
      asset_name: 'Lamp',
      asset_type: 'Tool',
      price: '10',
      initial_stock: '1',
      reorder_level: '1',
      is_returnable: '0',
      ...change,
    };
    expect((await demo.post(ASSETS, 'create_asset', body)).body).toEqual({ success: false, message });
  });
});

describe('settings', () => {
  it('keeps the company profile, prints it on every profile record and writes an audit entry', async () => {
    const demo = demoClient();
    demo.as(SUPER);
    const before = (await demo.get(SETTINGS, 'get_system_settings')).body.data;
    expect(typeof before.company.phone).toBe('number');
    // The phone is stored as a number, so every value is turned into text here, the way a form
    // would post it.
    const body = Object.fromEntries(Object.keys(before.company).map((k) => [k, String(before.company[k])]));
    const saved = await demo.post(SETTINGS, 'save_company_settings', {
      ...body,
      company_name: 'Korvex Integrated Services',
      gst_number: '27aakck1234f1z5',
      update_reason: 'Rebranding',
    });
    expect(saved.body.success).toBe(true);
    // The GST number was sent in lower case and must be stored in capitals.
    expect(demo.store.company).toMatchObject({
      company_name: 'Korvex Integrated Services',
      gst_number: '27AAKCK1234F1Z5',
    });
    // Each profile carries its own company_settings, so a save has to reach all of them and not
    // just store.company.
    expect(
      demo.store.profiles.every(
        (p) => (p.company_settings as { company_name: string }).company_name === 'Korvex Integrated Services',
      ),
    ).toBe(true);
    expect(demo.store.auditTrail.at(-1)).toMatchObject({ reason: 'Rebranding', user_id: 1 });
    const blank = await demo.post(SETTINGS, 'save_company_settings', { ...body, update_reason: ' ' });
    expect(blank.body).toEqual({ success: false, message: 'Audit reason is mandatory.' });
  });

  it('adds and edits a branch, and an authority whose user then signs the joining form', async () => {
    const demo = demoClient();
    demo.as(SUPER);
    // A null id asks for a new branch; the second save passes the returned id and must edit that
    // row instead of adding another.
    const added = await demo.post(SETTINGS, 'save_branch', {
      id: null,
      branch_code: 'NGP-01',
      branch_name: 'Nagpur',
      address: '',
      is_active: '1',
      update_reason: 'New city',
    });
    expect(added.body.success).toBe(true);
    const id = added.body.data.id;
    await demo.post(SETTINGS, 'save_branch', {
      id,
      branch_code: 'NGP-01',
      branch_name: 'Nagpur Branch',
      address: '',
      is_active: '0',
      update_reason: 'Renamed',
    });
    expect(demo.store.branches.find((b) => b.id === id)).toMatchObject({
      branch_name: 'Nagpur Branch',
      is_active: '0',
    });

    const authorities = (await demo.get(SETTINGS, 'get_authorities')).body.data;
    const approver = authorities.authorities.find(
      (a: { role_key: string }) => a.role_key === 'authorized_approver',
    );
    // The seeded approver has no user yet, so no name is present until the save below assigns user
    // 2.
    expect(approver.first_name).toBeUndefined();
    const saved = await demo.post(SETTINGS, 'save_authority', {
      id: approver.id,
      role_key: 'authorized_approver',
      form_label: 'Chief Approver',
      user_id: '2',
      update_reason: 'Assigned',
    });
    expect(saved.body.success).toBe(true);
    const signed = demo.store.profiles.filter((p) => p.signatories);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(signed.length).toBeGreaterThan(0);
    for (const p of signed)
      expect((p.signatories as Record<string, unknown>).authorized_approver).toMatchObject({
        name: 'Meera Kulkarni',
        designation: 'Chief Approver',
      });
    // Role keys serve as property names in signatories, and __proto__ is no ordinary property name
    // on a plain object, so it must be refused as a role.
    const bad = await demo.post(SETTINGS, 'save_authority', {
      id: null,
      role_key: '__proto__',
      form_label: 'X',
      user_id: '',
      update_reason: 'x',
    });
    expect(bad.body.success).toBe(false);
  });

  it('lists the validities the invitation offers, the declarations, the modules and the matrix with both flag forms', async () => {
    const demo = demoClient();
    demo.as(SUPER);
    const validities = (await demo.get(SETTINGS, 'get_validities_admin')).body.data.validities;
    const lookups = (await demo.get('client_dept_design_api.php', 'get_lookups')).body.data.validities;
    // Mapping both lists to their hours compares values and order, so the two endpoints must offer
    // the same durations in the same sequence.
    expect(validities.map((v: { duration_hours: number }) => v.duration_hours)).toEqual(
      lookups.map((v: { duration_hours: number }) => v.duration_hours),
    );
    expect((await demo.get(SETTINGS, 'get_declarations_admin')).body.data.declarations).toHaveLength(
      demo.store.declarations.length,
    );
    expect((await demo.get('role_api.php', 'get_modules_admin')).body.data.modules).toHaveLength(
      demo.store.modules.length,
    );
    const matrix = (await demo.get('role_api.php', 'get_permissions_matrix')).body.data.matrix;
    // One flag is the text '1' and the next the number 1. Both forms are expected on purpose, so
    // code reading the matrix has to accept either.
    expect(matrix.assets.L2_ADMIN.can_edit).toBe('1');
    expect(matrix.onboarding.L1_MANAGER.can_edit).toBe(1);
  });
});

describe('master logs', () => {
  it('lists each stream from what was recorded, the audit entry of a save first', async () => {
    const demo = demoClient();
    demo.as(SUPER);
    await demo.post(SETTINGS, 'save_branch', {
      id: 1,
      branch_code: 'PUN-HO',
      branch_name: 'Pune HQ',
      address: 'Baner',
      is_active: '1',
      update_reason: 'Renamed',
    });
    const audit = (await demo.get('admin_onboarding.php', 'get_master_logs', { type: 'audit' })).body.data
      .logs;
    // The reply lists the newest entry first, although store.auditTrail itself is appended to at
    // the end.
    expect(audit[0]).toMatchObject({ table_name: 'branches', action: 'UPDATE', record_id: 1 });
    expect(JSON.parse(audit[0].new_data)).toMatchObject({ branch_name: 'Pune HQ' });
    const workflow = (await demo.get('admin_onboarding.php', 'get_master_logs', { type: 'workflow' })).body
      .data.logs;
    expect(workflow.length).toBeGreaterThan(0);
    expect(workflow[0]).toHaveProperty('application_id');

    // Looking up an unknown employee id produces the scan entry that is read back next.
    await demo.fetch('verify_id.php?emp_id=NOSUCH');
    const scans = (await demo.get('admin_onboarding.php', 'get_master_logs', { type: 'id_card' })).body.data
      .logs;
    expect(scans[0]).toMatchObject({ employee_id: 'NOSUCH', access_status: 'Invalid' });

    // An unknown action is called only to make the backend record an error, which must then head
    // the error stream.
    await demo.get(SETTINGS, 'no_such_action');
    const errors = (await demo.get('admin_onboarding.php', 'get_master_logs', { type: 'error' })).body.data
      .logs;
    expect(errors[0]).toMatchObject({ error_level: 'ERROR', message: 'Unknown action no_such_action' });
    expect((await demo.get('admin_onboarding.php', 'get_master_logs', { type: 'other' })).body.success).toBe(
      false,
    );
  });
});
