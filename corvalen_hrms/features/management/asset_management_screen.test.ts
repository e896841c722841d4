/*
 * Checks the asset management hub and its three sheets through their state objects, without
 * rendering. The pure rules for stock, returns, ledger signs, dates and search come first, as
 * tables of input and result. The hub tests sign in, load from the demo backend and then swap
 * single actions for faults to see what survives. The sheet tests record the requests sent, so
 * they can show both the exact fields of a save and that invalid input sends nothing. The
 * snackBars record is shared, so tests that depend on an earlier message being gone reset it
 * first.
 */
import { HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { isLow } from '../../../demo_backend/endpoints/asset_api';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { faults, nav, recordSent, until } from '../../test_support/request_log';
import {
  AssetManagementScreenState,
  canReturn,
  formatAssetDateTime,
  isLowStock,
  ledgerLook,
  restockText,
  searchRows,
} from './asset_management_screen';
import {
  AddStockSheetState,
  CreateAssetSheetState,
  IssueAssetSheetState,
  assetTypeLabel,
  searchItems,
  employeeItem,
} from './asset_management_screen_sheets';

const backend = setupDemoBackend();

/**
 * Awaits permissions, dashboard and employees together, so the lists can be asserted as soon as it
 * returns. Faults meant for the first load have to be installed before this call.
 */
async function opened(user: string) {
  await signInAs(backend.store, user);
  const state = new AssetManagementScreenState(nav());
  await state._initPermissionsAndFetch();
  return state;
}

describe('stock rules', () => {
  // Equal to the reorder level already counts as low. Text is trimmed and read as a whole number,
  // and what cannot be read counts as 0: "2.5" against a level of 1 is low, which neither 2.5 nor
  // 2 would be, while " 7 " against "3" is not.
  it.each([
    [{ current_stock: 5, reorder_level: 5 }, true],
    [{ current_stock: '6', reorder_level: 5 }, false],
    [{ current_stock: 'abc', reorder_level: 0 }, true],
    [{}, true],
    [{ current_stock: '2.5', reorder_level: 1 }, true],
    [{ current_stock: ' 7 ', reorder_level: '3' }, false],
  ])('%j is low: %s', (item, low) => expect(isLowStock(item)).toBe(low));

  // The judgement uses the parsed number but the text keeps the raw value, hence "abc left" for a
  // stock that counts as 0. The Laptop, 9 against a level of 2, stays out.
  it('names every low item of the whole list with its stock as received', () => {
    expect(
      restockText([
        { asset_name: 'Torch', current_stock: 0, reorder_level: 5 },
        { asset_name: 'Laptop', current_stock: 9, reorder_level: 2 },
        { asset_name: 'Jacket', current_stock: 'abc' },
      ]),
    ).toBe('Torch (0 left), Jacket (abc left)');
    expect(restockText([])).toBe('');
  });

  // A missing status counts as still issued, whereas a missing is_returnable counts as no. The
  // flag may arrive as 1 or "1", and without edit rights nothing can be returned.
  it.each([
    [{ status: 'Issued', is_returnable: '1' }, true, true],
    [{ is_returnable: 1 }, true, true],
    [{ status: 'Returned', is_returnable: '1' }, true, false],
    [{ status: 'Issued', is_returnable: 0 }, true, false],
    [{ status: 'Issued' }, true, false],
    [{ status: 'Issued', is_returnable: '1' }, false, false],
  ])('%j returnable by an editor (%s): %s', (row, editor, expected) =>
    expect(canReturn(row, editor)).toBe(expected),
  );

  // Only Inward and Returned add stock. A type that is missing gets the same look as an
  // Adjustment.
  it.each([
    ['Inward', '+', '#388E3C'],
    ['Returned', '+', '#388E3C'],
    ['Outward', '-', '#1976D2'],
    ['Adjustment', '-', '#D32F2F'],
    [undefined, '-', '#D32F2F'],
  ])('a %s movement reads %s in %s', (type, sign, color) =>
    expect(ledgerLook(type)).toMatchObject({ sign, color }),
  );

  // Midnight and noon both show as 12, and seconds are cut off, not rounded. A stamp without an
  // offset keeps its clock time; one with an offset is shown in UTC, so 01:30 at +05:30 becomes
  // 08:00 PM of the day before. Text that does not parse comes back unchanged.
  it.each([
    ['2025-03-07 00:05:00', '07/03/2025 12:05 AM'],
    ['2025-03-07 12:30:00', '07/03/2025 12:30 PM'],
    ['2025-03-07 23:59:59', '07/03/2025 11:59 PM'],
    ['2025-03-07T08:15:00', '07/03/2025 08:15 AM'],
    ['2025-03-07', '07/03/2025 12:00 AM'],
    ['2025-03-07T23:30:00Z', '07/03/2025 11:30 PM'],
    ['2025-03-07T01:30:00+05:30', '06/03/2025 08:00 PM'],
    [undefined, ''],
    ['07-03-2025', '07-03-2025'],
  ])('%s shows as %j', (stamp, shown) => expect(formatAssetDateTime(stamp)).toBe(shown));

  // The two rows differ on purpose: only the first contains blanks and only the second holds a
  // null.
  const rows = [
    {
      asset_name: 'laptop bag',
      issued_date: '2025-03-07 10:00:00',
      emp_code: 'KORVEX/PUN/OPS/0001',
      quantity: 2,
    },
    { asset_name: 'Torch', remarks: null, quantity: 10 },
  ];
  // The query ignores case but is not trimmed, so a single blank keeps just the row with blanks in
  // it. A null field is searched as the text "null", and an empty query keeps everything.
  it.each([
    ['LAPTOP', [0]],
    ['2025-03-07', [0]],
    ['ops/0001', [0]],
    ['10:00', [0]],
    [' ', [0]],
    ['null', [1]],
    ['', [0, 1]],
  ])('search %j keeps rows %j', (query, kept) =>
    expect(searchRows(rows, query)).toEqual(kept.map((i) => rows[i])),
  );
});

describe('hub', () => {
  it.each([
    [DEMO.superadmin, true],
    [DEMO.l2, true],
  ])('%s edits: %s; the dashboard and the approved employees load', async (user, editor) => {
    // Recording has to start before the load, because the next assertion but one looks at the
    // requests made while opening.
    const sent = recordSent(backend.use);
    const state = await opened(user);
    expect(state._canEdit).toBe(editor);
    // The superadmin edits without asking for permissions; other users' rights come from the
    // server.
    expect(sent.some((s) => s.action === 'get_my_permissions')).toBe(user !== DEMO.superadmin);
    expect(state._inventory.map((r) => r.id)).toEqual(backend.store.assets.map((a) => a.id));
    expect(state._kpis.low_stock_items).toBe(backend.store.assets.filter(isLow).length);
    expect(state._employees.length).toBeGreaterThan(0);
    expect(state._isLoading).toBe(false);
    expect(state._restock).toContain('Torch (0 left)');
  });

  // Three ways of not granting the right: a flag of "0", an entry that is no object, and a grant
  // for another module only.
  it.each([[{ assets: { can_edit: '0' } }], [{ assets: 'yes' }], [{ other: { can_edit: 1 } }]])(
    'permissions %j leave the hub read-only',
    async (permissions) => {
      backend.use(
        action('role_api.php', 'get_my_permissions', () =>
          HttpResponse.json({ success: true, data: { permissions } }),
        ),
      );
      const state = await opened(DEMO.l2);
      expect(state._canEdit).toBe(false);
      // The sheet is refused in the state itself, so read-only users are held back even if a
      // button were to call it.
      state._showAddStockModal(state._inventory[0]);
      expect(state._sheet).toBeUndefined();
    },
  );

  // Transport and server errors are announced, while a refusal leaves no message at all.
  it.each([
    ['transport', 'Failed to load inventory data'],
    ['serverError', 'Failed to load inventory data'],
    ['refusedWithMessage', undefined],
  ] as const)('a %s dashboard keeps the lists and says %s', async (fault, message) => {
    const state = await opened(DEMO.superadmin);
    const before = state._inventory;
    // Clears what the successful first load may have left, so that the last message can only stem
    // from the reload below.
    snackBars.reset();
    backend.use(faults('asset_api.php', 'get_dashboard')[fault]);
    await state._fetchDashboard();
    // Compares identity, not content: the failed reload must not even replace the array.
    expect(state._inventory).toBe(before);
    expect(state._isLoading).toBe(false);
    expect(snackBars.last?.message).toBe(message);
  });

  // Undefined data vanishes when the reply is turned into JSON, so the second case is a success
  // without the key. An empty object is a valid answer with nothing in it and raises no error,
  // unlike a list of the wrong type.
  it.each([
    ['a list of another type', { inventory: 'x' }, 'error'],
    ['no data', undefined, 'error'],
    ['no kpis and no lists', {}, 'empty'],
  ])('a reply with %s', async (_case, data, expected) => {
    backend.use(action('asset_api.php', 'get_dashboard', () => HttpResponse.json({ success: true, data })));
    snackBars.reset();
    const state = await opened(DEMO.superadmin);
    if (expected === 'error') {
      expect(snackBars.last?.message).toBe('Failed to load inventory data');
      expect(state._loadError).toBe('Failed to load inventory data');
    } else {
      expect(state._kpis).toEqual({});
      expect(state._getFilteredList()).toEqual([]);
      expect(state._loadError).toBeUndefined();
    }
  });

  it('a failed employee load is silent and leaves the list empty', async () => {
    // Only the employee request fails here. The dashboard still loads, so an empty history shows
    // that the employee failure alone says nothing.
    backend.use(faults('admin_onboarding.php', 'get_approved').transport);
    snackBars.reset();
    const state = await opened(DEMO.superadmin);
    expect(state._employees).toEqual([]);
    expect(snackBars.history).toEqual([]);
  });

  // Were the search kept, "torch" would go on filtering the issued rows; the full count proves it
  // was emptied.
  it('a tab empties the search; the search narrows the tab’s rows', async () => {
    const state = await opened(DEMO.superadmin);
    state._setSearch('torch');
    expect(state._getFilteredList().map((r) => r.asset_name)).toEqual(['Torch']);
    state._selectTab('issued');
    expect(state._searchText).toBe('');
    expect(state._getFilteredList()).toHaveLength(backend.store.assetIssues.length);
  });

  // Walks the whole sequence: ask, cancel, ask for a row that cannot be returned, ask again and
  // confirm. Only the last may lead to a request.
  it('returns an asset only when confirmed, and reloads', async () => {
    const state = await opened(DEMO.superadmin);
    const out = state._issued.find((r) => canReturn(r, true))!;
    const sent = recordSent(backend.use);
    state._askReturn(out);
    state._cancelReturn();
    // This row has no is_returnable flag, so the question is not even raised and _returnAsked
    // stays undefined.
    state._askReturn({ id: 'x' });
    expect(state._returnAsked).toBeUndefined();
    state._askReturn(out);
    snackBars.reset();
    await state._confirmReturn();
    expect(sent.filter((s) => s.action === 'return_asset').map((s) => s.input.issued_id)).toEqual([
      String(out.id),
    ]);
    expect(snackBars.last?.kind).toBe('success');
    // Polled, so the test does not rely on the reload having finished when _confirmReturn settles.
    await until(() => state._issued.find((r) => r.id === out.id)?.status === 'Returned');
  });

  // A message from the server takes precedence over the general text, and the spinner has to end
  // in each case.
  it.each([
    ['refusedNoMessage', 'Failed to return asset'],
    ['refusedWithMessage', 'Server says no'],
    ['transport', 'Network Error'],
  ] as const)('a %s return says %s and ends the spinner', async (fault, message) => {
    const state = await opened(DEMO.superadmin);
    backend.use(faults('asset_api.php', 'return_asset')[fault]);
    // Called directly, past the question and its confirmation, because only the handling of the
    // reply matters here.
    await state._markReturned(501);
    expect(snackBars.last?.message).toBe(message);
    expect(state._isLoading).toBe(false);
  });

  it('the issue sheet gets the lists held when it opens', async () => {
    const state = await opened(DEMO.superadmin);
    state._showIssueAssetModal();
    const sheet = state._sheet as IssueAssetSheetState;
    // The sheet works on the very lists the hub holds, so opening it needs no request of its own.
    expect(sheet.inventory).toBe(state._inventory);
    expect(sheet.employees).toBe(state._employees);
  });
});

describe('sheets', () => {
  const reload = () => undefined;
  const close = () => undefined;

  // Text is trimmed, but the price travels as typed: "12.50" is not shortened to 12.5. Untouched
  // fields go out with their defaults, stock 0, reorder level 5 and returnable 1.
  it('a new asset with name and price only sends the defaults', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const sent = recordSent(backend.use);
    const sheet = new CreateAssetSheetState(reload, close);
    sheet.set('name', '  Tablet ');
    sheet.set('price', '12.50');
    sheet.set('type', 'Software License');
    await sheet._processCreate();
    expect(sent.at(-1)?.input).toEqual({
      action: 'create_asset',
      asset_name: 'Tablet',
      asset_type: 'Software License',
      price: '12.50',
      initial_stock: '0',
      reorder_level: '5',
      is_returnable: '1',
    });
    expect(snackBars.last?.message).toBe('Tablet added to the asset master.');
    // The label swaps the underscore for a blank.
    expect(assetTypeLabel('IT_Equipment')).toBe('IT Equipment');
  });

  it('asks for the name and the figures before sending', async () => {
    const sent = recordSent(backend.use);
    const sheet = new CreateAssetSheetState(reload, close);
    // Overwrites the default stock with a blank, which counts as missing. The reorder level keeps
    // its default and therefore raises no error.
    sheet.set('stock', ' ');
    await sheet._processCreate();
    expect(sheet._errors).toEqual({ name: 'Asset Name is required', price: 'Required', stock: 'Required' });
    expect(sent).toEqual([]);
  });

  // A blank and a number that is too small have separate messages. Fractions are refused like 0,
  // and " 3 " passes because it is trimmed first.
  it.each([
    ['0', 'Quantity must be at least 1'],
    ['-2', 'Quantity must be at least 1'],
    ['2.5', 'Quantity must be at least 1'],
    [' ', 'Quantity is mandatory'],
    [' 3 ', undefined],
  ])('stock in of %j: %s', async (quantity, error) => {
    await signInAs(backend.store, DEMO.superadmin);
    const sent = recordSent(backend.use);
    const sheet = new AddStockSheetState({ id: 3, asset_name: 'Safety Shoes' }, reload, close);
    sheet.setQuantity(quantity);
    await sheet._processInward();
    expect(sheet._error).toBe(error);
    // With an error the list of requests must be empty. Otherwise there is exactly one, with the
    // numeric id 3 sent as text and empty remarks included.
    expect(sent.map((s) => s.input)).toEqual(
      error ? [] : [{ action: 'add_stock', asset_id: '3', quantity: '3', remarks: '' }],
    );
  });

  // Only "Three" counts as in stock; zero, a negative figure, a missing one and unreadable text
  // all keep an asset out of the choice.
  const inventory = [
    { id: 1, asset_name: 'Zero', current_stock: 0 },
    { id: 2, asset_name: 'Minus', current_stock: -1 },
    { id: 3, asset_name: 'None' },
    { id: 4, asset_name: 'Text', current_stock: 'abc' },
    { id: 5, asset_name: 'Three', current_stock: 3 },
  ];
  // The second employee has no emp_code, which makes the subtitle "N/A", itself searchable below.
  const employees = [
    { profile_id: 101, first_name: 'Vikram', last_name: 'Shinde', emp_code: 'KORVEX/PUN/OPS/0001' },
    { profile_id: 7, first_name: 'No', last_name: 'Code' },
  ];

  it('offers assets in stock, and finds items by label or subtitle', () => {
    const sheet = new IssueAssetSheetState(inventory, employees, reload, close);
    expect(sheet._assetItems).toEqual([{ id: '5', label: 'Three', subtitle: 'Available Stock: 3' }]);
    expect(searchItems(sheet._assetItems, 'STOCK')).toHaveLength(1);
    expect(searchItems(sheet._employeeItems, 'ops/00').map((i) => i.label)).toEqual(['Vikram Shinde']);
    expect(searchItems(sheet._employeeItems, 'n/a').map((i) => i.id)).toEqual(['7']);
    expect(employeeItem({}).subtitle).toBe('N/A');
  });

  // Three attempts on one sheet: nothing picked, an unreadable quantity, then a valid issue. The
  // final list holds one request, which shows that the first two were stopped before sending.
  it('needs both picks, then sends the issue as picked, more than the stock included', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const sent = recordSent(backend.use);
    // Months count from 0, so this is 5 March, 23:30 local time. The expected date is the local
    // day; west of UTC a conversion to UTC would already give the 6th.
    const sheet = new IssueAssetSheetState(inventory, employees, reload, close, new Date(2026, 2, 5, 23, 30));
    // No quantity error is expected because the field starts at "1".
    await sheet._processIssue();
    expect(sheet._errors).toEqual({ employee: 'Required', asset: 'Required' });
    sheet._openSearchModal('employee');
    // A pick goes to the field whose search was opened last, so the order of opening and picking
    // matters.
    sheet._pick(sheet._shownItems[0]);
    sheet._openSearchModal('asset');
    sheet.setQuery('thr');
    sheet._pick(sheet._shownItems[0]);
    expect(sheet._selectedLabel('employee')).toBe('Vikram Shinde');
    sheet.setQuantity('x');
    await sheet._processIssue();
    expect(sheet._errors.quantity).toBe('Must be > 0');
    // Ten against a stock of 3: the sheet does not compare the two and leaves the decision to the
    // server.
    sheet.setQuantity(' 10 ');
    sheet.setRemarks(' Brand new ');
    await sheet._processIssue();
    expect(sent.map((s) => s.input)).toEqual([
      {
        action: 'issue_asset',
        profile_id: '101',
        asset_id: '5',
        quantity: '10',
        issue_date: '2026-03-05',
        remarks: 'Brand new',
      },
    ]);
  });

  // Message texts are compared exactly, and this sheet writes "Network error" where the hub's
  // return has "Network Error".
  it.each([
    ['refusedNoMessage', 'Failed to issue asset'],
    ['refusedWithMessage', 'Server says no'],
    ['transport', 'Network error'],
  ] as const)('a %s issue says %s and keeps the sheet', async (fault, message) => {
    await signInAs(backend.store, DEMO.superadmin);
    backend.use(faults('asset_api.php', 'issue_asset')[fault]);
    let closed = 0;
    let reloaded = 0;
    const sheet = new IssueAssetSheetState(
      inventory,
      employees,
      () => reloaded++,
      () => closed++,
    );
    // Sets the picks directly instead of going through the search, enough to pass validation with
    // the default quantity.
    sheet._employeeId = '101';
    sheet._assetId = '5';
    await sheet._processIssue();
    expect(snackBars.last?.message).toBe(message);
    // A failed issue neither closes the sheet nor reloads the hub. It frees the sheet for another
    // try with the entry intact.
    expect([closed, reloaded, sheet._isBusy, sheet._quantity]).toEqual([0, 0, false, '1']);
  });

  it('a save that ends after the sheet closed shows nothing and reloads nothing', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    backend.use(
      action('asset_api.php', 'add_stock', async () => {
        // Holds the reply back long enough for the sheet to be disposed while the save is still
        // running.
        await delay(30);
        return HttpResponse.json({ success: true });
      }),
    );
    let reloaded = 0;
    const sheet = new AddStockSheetState({ id: 3 }, () => reloaded++, close);
    sheet.setQuantity('2');
    snackBars.reset();
    // Not awaited yet: dispose has to fall between the request and its reply.
    const saving = sheet._processInward();
    sheet.dispose();
    await saving;
    // Though the server reported success, both counts stay 0, so the reply was ignored as a whole.
    expect([reloaded, snackBars.history.length]).toEqual([0, 0]);
  });

  // Counterpart of the failures above: the reply lacks a message, so the sheet supplies one, and
  // the hub reloads exactly once.
  it('a save without a message shows the sheet’s own text', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    backend.use(action('asset_api.php', 'issue_asset', () => HttpResponse.json({ success: true })));
    let reloaded = 0;
    const sheet = new IssueAssetSheetState(inventory, employees, () => reloaded++, close);
    sheet._employeeId = '101';
    sheet._assetId = '5';
    await sheet._processIssue();
    expect([snackBars.last?.message, reloaded]).toEqual(['Asset Issued', 1]);
  });
});
