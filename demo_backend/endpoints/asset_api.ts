/*
 * Answers the dashboard request and carries out stock changes on the plain objects held in the
 * store. Each changing handler first reads and checks all its input, and only then edits the
 * asset, adds the ledger row and records the audit entry, so a refused call changes nothing.
 * Issuing creates a record whose id a later return needs. The stock figure lives on the asset and
 * is not recomputed from the ledger, so both must be updated together.
 */
import { recordAudit } from '../audit';
import { moduleEditors, moduleViewers, type UserContext } from '../guards';
import { statusOf } from '../queries';
import { actorOf } from '../records';
import type { Store } from '../store';
import { serverTimestamp } from '../time';
import { endpoint, fail, ok, type Json } from '../types';
import { BadInput, checkDate, matching, oneOf, optionalText, positiveId, requiredText } from '../validate';

/*
 * "asset_api.php": the asset master with its stock, issues to employees and their return, and the stock
 * ledger. The backend keeps the stock: every change here writes a ledger row and an audit entry.
 */

export const ASSET_TYPES = [
  'Electronics',
  'Uniform',
  'IT_Equipment',
  'Tool',
  'Document',
  'Furniture',
  'Stationery',
  'Vehicle',
  'Software License',
  'Other',
] as const;

/**
 * Allows digits only, so an empty text, a sign or a decimal point fails; '-1' is refused here and
 * not by a range check.
 */
const WHOLE = /^\d+$/;
/**
 * One to nine digits with at most two decimals: '1200', '12.5' and '12.50' pass, while '12.' and
 * '1,200' do not.
 */
const PRICE = /^\d{1,9}(\.\d{1,2})?$/;
const MAX_QUANTITY = 100_000;

/** A stock or reorder figure as the backend counts it: a whole number, 0 when unreadable. */
export function stockOf(value: unknown): number {
  // Null and undefined become an empty text and so give 0. ' 7 ' gives 7 and '-2' gives -2, but
  // '12.5' gives 0 rather than 12.
  const t = String(value ?? '').trim();
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * Reaching the reorder level already counts as low. An asset with neither figure readable compares
 * 0 with 0 and is low too.
 */
export function isLow(asset: Json): boolean {
  return stockOf(asset.current_stock) <= stockOf(asset.reorder_level);
}

/**
 * The pattern lets '0' through, so the range is checked separately: 1 and 100000 are accepted, 0
 * and 100001 are refused with the same message.
 */
function quantityOf(input: Json, key: string, message: string): number {
  const n = Number(matching(input, key, WHOLE, message));
  if (n < 1 || n > MAX_QUANTITY) throw new BadInput(message);
  return n;
}

/**
 * Throws instead of returning undefined, so callers can use the result at once. They receive the
 * stored object itself, and changing it changes the stock.
 */
function assetById(store: Store, id: number): Json {
  const asset = store.assets.find((a) => Number(a.id) === id);
  if (!asset) throw new BadInput('Asset not found.');
  return asset;
}

/**
 * Gives one more than the highest id, with start as the floor: an empty list and a start of 800
 * give 801. An id that is not a number counts as 0.
 */
function nextId(rows: Json[], start: number): number {
  return rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), start) + 1;
}

/**
 * Rows go in at the front, and the dashboard relies on that for its newest-first ledger because it
 * does not sort it. The type tells whether stock came or went; the callers pass no negative
 * quantity for Outward.
 */
function addLedger(ctx: UserContext, assetId: number, type: string, quantity: number, remarks: string): void {
  ctx.store.assetLedger.unshift({
    id: nextId(ctx.store.assetLedger, 800),
    asset_id: assetId,
    transaction_type: type,
    quantity,
    remarks,
    created_by: ctx.user.id,
    created_at: serverTimestamp(),
  });
}

/**
 * The comparison is strict after converting only the argument, so user ids in the store must be
 * numbers. An id that matches nobody is shown as System.
 */
function userNames(store: Store, userId: unknown): Json {
  const user = store.users.find((u) => u.id === Number(userId));
  if (!user) return { first_name: 'System', last_name: '' };
  const { first, last } = actorOf(user);
  return { first_name: first, last_name: last };
}

function dashboard(store: Store): Json {
  // Returns the whole asset row, or undefined when none matches, hence the fallbacks where it is
  // used.
  const nameOf = (assetId: unknown) => store.assets.find((a) => Number(a.id) === Number(assetId));
  // Sorting works in place, so slice keeps the stored order intact. Comparing as text gives the
  // latest first because issue dates start with the year.
  const issued = store.assetIssues
    .slice()
    .sort((a, b) => String(b.issued_date).localeCompare(String(a.issued_date)))
    .map((row) => {
      const asset = nameOf(row.asset_id);
      const p = store.profile(row.profile_id);
      return {
        ...row,
        asset_name: asset?.asset_name ?? null,
        is_returnable: asset?.is_returnable ?? '0',
        first_name: p?.first_name ?? '',
        last_name: p?.last_name ?? '',
        emp_code: p?.emp_code ?? null,
      };
    });
  const ledger = store.assetLedger.map((row) => ({
    ...row,
    asset_name: nameOf(row.asset_id)?.asset_name ?? null,
    ...userNames(store, row.created_by),
  }));
  // Only records still out count, so a return lowers this total even though its row stays in the
  // list.
  const totalIssued = store.assetIssues
    .filter((r) => r.status === 'Issued')
    .reduce((sum, r) => sum + stockOf(r.quantity), 0);
  // Asset rows are copied so that a change to the reply does not reach the store. In total_stock a
  // negative figure counts as 0 and so cannot cancel out another asset's stock.
  return {
    inventory: store.assets.map((a) => ({ ...a })),
    issued,
    ledger,
    kpis: {
      total_stock: store.assets.reduce((sum, a) => sum + Math.max(0, stockOf(a.current_stock)), 0),
      low_stock_items: store.assets.filter(isLow).length,
      total_issued: totalIssued,
    },
  };
}

export const assetApi = endpoint({
  get_dashboard: moduleViewers('assets', ({ store }) => ok(dashboard(store))),

  create_asset: moduleEditors('assets', (ctx) => {
    const { store, input } = ctx;
    const name = requiredText(input, 'asset_name', 'Asset name is required.', 120);
    // Case is ignored, so 'torch' clashes with an existing 'Torch'.
    if (store.assets.some((a) => String(a.asset_name).toLowerCase() === name.toLowerCase()))
      return fail('An asset with this name already exists.');
    const type = oneOf(input, 'asset_type', ASSET_TYPES, 'Choose a valid asset type.');
    const price = matching(input, 'price', PRICE, 'The unit price must be an amount such as 1200 or 12.50.');
    const stock = Number(
      matching(input, 'initial_stock', WHOLE, 'The initial stock must be a whole number.'),
    );
    const reorder = Number(
      matching(input, 'reorder_level', WHOLE, 'The reorder level must be a whole number.'),
    );
    if (stock > MAX_QUANTITY || reorder > MAX_QUANTITY) return fail('The stock figures are too large.');
    const returnable = oneOf(input, 'is_returnable', ['1', '0'], 'Choose whether the asset is returnable.');
    const asset: Json = {
      id: nextId(store.assets, 0),
      asset_name: name,
      asset_type: type,
      is_returnable: returnable,
      current_stock: stock,
      reorder_level: reorder,
      price,
    };
    store.assets.push(asset);
    // With no opening stock there is no movement to record, so the ledger starts at the first
    // add_stock.
    if (stock > 0) addLedger(ctx, Number(asset.id), 'Inward', stock, 'Opening stock');
    // The audit entry gets a copy, because the live asset will change with the next stock
    // movement.
    recordAudit(store, {
      module: 'assets',
      action: 'CREATE',
      recordId: asset.id,
      oldData: null,
      newData: { ...asset },
      reason: '',
      user: ctx.user.id,
    });
    return ok({ id: asset.id }, `${name} added to the asset master.`);
  }),

  add_stock: moduleEditors('assets', (ctx) => {
    const { store, input } = ctx;
    const asset = assetById(store, positiveId(input, 'asset_id', 'Choose an asset.'));
    const quantity = quantityOf(input, 'quantity', 'The quantity must be a whole number of at least 1.');
    const remarks = optionalText(input, 'remarks', 255);
    // Kept for the audit entry, since the next line overwrites it. Going through stockOf also
    // makes a stock held as text add up: '5' and 3 give 8, not '53'.
    const before = stockOf(asset.current_stock);
    asset.current_stock = before + quantity;
    addLedger(ctx, Number(asset.id), 'Inward', quantity, remarks);
    recordAudit(store, {
      module: 'assets',
      action: 'STOCK_INWARD',
      recordId: asset.id,
      oldData: { current_stock: before },
      newData: { current_stock: asset.current_stock },
      reason: remarks,
      user: ctx.user.id,
    });
    return ok(undefined, `Stock of ${String(asset.asset_name)} is now ${String(asset.current_stock)}.`);
  }),

  issue_asset: moduleEditors('assets', (ctx) => {
    const { store, input } = ctx;
    const profileId = positiveId(input, 'profile_id', 'Choose an employee.');
    const profile = store.profile(profileId);
    if (!profile || statusOf(profile) !== 'Approved')
      return fail('Assets are issued to approved employees only.');
    const asset = assetById(store, positiveId(input, 'asset_id', 'Choose an asset.'));
    const quantity = quantityOf(input, 'quantity', 'The quantity must be a whole number of at least 1.');
    const date = requiredText(input, 'issue_date', 'Choose the issue date.', 10);
    checkDate('issue_date', date);
    const remarks = optionalText(input, 'remarks', 255);
    const stock = stockOf(asset.current_stock);
    // Must come before the deduction, so that stock cannot fall below zero. Asking for exactly
    // what is left is allowed and leaves 0.
    if (quantity > stock) return fail(`Only ${stock} of ${String(asset.asset_name)} in stock.`);
    asset.current_stock = stock - quantity;
    // The chosen day is joined with the current time: slice(11) drops the ten-character date and
    // its separator from the timestamp.
    const issue: Json = {
      id: nextId(store.assetIssues, 500),
      asset_id: asset.id,
      profile_id: profileId,
      quantity,
      issued_date: `${date} ${serverTimestamp().slice(11)}`,
      status: 'Issued',
      remarks,
    };
    store.assetIssues.push(issue);
    addLedger(ctx, Number(asset.id), 'Outward', quantity, remarks);
    // the joining form lists what the employee holds
    if (!Array.isArray(profile.assigned_assets)) profile.assigned_assets = [];
    (profile.assigned_assets as Json[]).push({
      asset_id: asset.id,
      asset_name: asset.asset_name,
      quantity,
      issued_date: date,
      remarks,
    });
    // The entry points at the issue record, not the asset, and return_asset uses the same id, so
    // both events can be matched.
    recordAudit(store, {
      module: 'assets',
      action: 'ISSUE',
      recordId: issue.id,
      oldData: { current_stock: stock },
      newData: { current_stock: asset.current_stock, profile_id: profileId, quantity },
      reason: remarks,
      user: ctx.user.id,
    });
    const who = `${String(profile.first_name ?? '')} ${String(profile.last_name ?? '')}`.trim();
    return ok({ id: issue.id }, `${String(asset.asset_name)} issued to ${who}.`);
  }),

  return_asset: moduleEditors('assets', (ctx) => {
    const { store, input } = ctx;
    const id = positiveId(input, 'issued_id', 'Unknown issue record.');
    const issue = store.assetIssues.find((r) => Number(r.id) === id);
    if (!issue) return fail('Issue record not found.');
    // Stops a second return of the same record, which would add its quantity to the stock twice.
    if (issue.status !== 'Issued') return fail('This asset is not out on issue.');
    const asset = assetById(store, Number(issue.asset_id));
    // Compared as text, so both 1 and '1' mark an asset as returnable.
    if (String(asset.is_returnable) !== '1') return fail('Consumable assets are not returned.');
    const quantity = stockOf(issue.quantity);
    const before = stockOf(asset.current_stock);
    asset.current_stock = before + quantity;
    // The record is kept and only its status changes. The full issued quantity goes back, as the
    // input has no field for a part return.
    issue.status = 'Returned';
    addLedger(ctx, Number(asset.id), 'Returned', quantity, 'Returned by employee');
    recordAudit(store, {
      module: 'assets',
      action: 'RETURN',
      recordId: id,
      oldData: { status: 'Issued', current_stock: before },
      newData: { status: 'Returned', current_stock: asset.current_stock },
      reason: '',
      user: ctx.user.id,
    });
    return ok(undefined, `${String(asset.asset_name)} returned to stock.`);
  }),
});
