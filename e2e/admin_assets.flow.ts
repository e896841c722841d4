// The asset and inventory hub in Chromium at phone size: an asset type created, stock received, the asset
// issued to an employee picked by search and then returned, with the figures and the ledger following.
import { describe, expect, it } from 'vitest';
import { fromDrawer, home, sheet, sheetShown, sheetsGone, shot } from './admin_support';
import { setupFlow, waitForToast } from './support';

const flow = setupFlow();

/**
 * Reads a figure by the accessible title around it. The result is text, so the polls below compare
 * it with String(...), and the two baselines go through Number() before anything is added to them.
 */
const kpi = async (title: string) =>
  (await flow.page.getByLabel(title, { exact: true }).locator('.mg-kpi__value').textContent())?.trim();

describe('asset hub', () => {
  it('creates an asset, adds stock, issues it to an employee and takes it back', async () => {
    const page = flow.page;
    await home(flow, 'superadmin@corvalen.demo');
    const screen = await fromDrawer(page, 'Inventory Management', 'assets');
    await screen.locator('article.mg-card').first().waitFor();
    await expect.poll(() => screen.getByRole('alert').first().textContent()).toContain('RESTOCK REQUIRED: ');
    await shot(flow, 'admin-assets-inventory');
    // Both baselines are read before anything changes, so the later checks are differences (stock
    // +4, issued +2, then back) and hold whatever the seeded totals are.
    const stockBefore = Number(await kpi('Total Stock'));
    const issuedBefore = Number(await kpi('Issued'));

    // a new asset type
    await page.getByRole('button', { name: 'Create Asset' }).click();
    let s = await sheetShown(page);
    // Saved while still empty, so the required-name message must appear and the sheet must stay
    // open; the same sheet is then filled in.
    await s.getByRole('button', { name: 'Save Asset Master' }).click();
    await s.getByText('Asset Name is required').waitFor();
    await shot(flow, 'admin-assets-create');
    await s.getByLabel('Asset Name *').fill('Flow Tablet');
    await s.getByLabel('Asset Category / Type *').selectOption('IT_Equipment');
    await s.getByLabel('Unit Price (₹) *').fill('12.50');
    await s.getByRole('button', { name: 'Save Asset Master' }).click();
    await waitForToast(page, 'Flow Tablet added to the asset master.');
    await sheetsGone(page);

    // stock in, on the new card found by search
    await page.getByLabel('Search inventory...').fill('FLOW tab');
    // The search text differs from the name in case and stops mid-word, yet must match. Waiting
    // for exactly one card shows the list has narrowed before its Add button is used.
    await expect.poll(() => screen.locator('article.mg-card').count()).toBe(1);
    const card = screen.locator('article.mg-card', { hasText: 'Flow Tablet' });
    await card.waitFor();
    await card.getByRole('button', { name: 'Add' }).click();
    s = await sheetShown(page);
    // The quantity has not been filled in yet, so this press must be refused by the form and leave
    // the sheet open for the real entry.
    await s.getByRole('button', { name: 'Add to Inventory' }).click();
    await s.getByText('Quantity must be at least 1').waitFor();
    await s.getByLabel('Quantity to Add (Mandatory) *').fill('4');
    await s.getByLabel('Vendor / Invoice Reference (Optional)').fill('INV-77');
    await shot(flow, 'admin-assets-add-stock');
    await s.getByRole('button', { name: 'Add to Inventory' }).click();
    // The new asset starts without stock, so the total named here equals the 4 just received.
    await waitForToast(page, 'Stock of Flow Tablet is now 4.');
    await sheetsGone(page);
    await expect.poll(() => kpi('Total Stock')).toBe(String(stockBefore + 4));

    // issue, picking the employee and the asset by search
    await page.getByRole('button', { name: 'Issue Asset' }).click();
    s = await sheetShown(page);
    await s.getByRole('button', { name: 'Issue Asset', exact: true }).click();
    // The exact match keeps longer messages that merely contain the word out of the count.
    await expect.poll(() => s.getByText('Required', { exact: true }).count()).toBe(2);
    await s.getByRole('button', { name: 'Select Employee *' }).click();
    // The search opens as a second modal over the issue sheet, so it is told apart by its label.
    // sheetsGone would not do here: it waits for the first open modal, the issue sheet, which has
    // to stay.
    const searching = page.locator('ion-modal.show-modal[aria-label^="Search "]');
    let search = await sheetShown(page);
    // The keys typed next go to whatever holds the focus, so the test waits until the search field
    // has taken it by itself; typing earlier could lose the first letters.
    await expect
      .poll(() =>
        search
          .getByPlaceholder('Type to search...')
          .evaluate((el) => el.closest('ion-input')?.classList.contains('has-focus')),
      )
      .toBe(true);
    await page.keyboard.type('vikram');
    await search
      .getByRole('button', { name: /Vikram/ })
      .first()
      .waitFor();
    await shot(flow, 'admin-assets-issue-search');
    await search
      .getByRole('button', { name: /Vikram/ })
      .first()
      .click();
    // sheet() picks the last open modal. Until the search has left the page, that would still be
    // the search and not the issue sheet below it.
    await searching.waitFor({ state: 'detached' });
    s = sheet(page);
    await s.getByRole('button', { name: 'Select Asset *' }).click();
    search = await sheetShown(page);
    await search.getByPlaceholder('Type to search...').fill('flow');
    // The asset search must already show the 4 received above, not the figure from when the asset
    // was created.
    await search.getByText('Available Stock: 4', { exact: true }).waitFor();
    await search.getByRole('button', { name: /Flow Tablet/ }).click();
    await searching.waitFor({ state: 'detached' });
    s = sheet(page);
    await s.getByLabel('Quantity *').fill('2');
    await s.getByLabel('Remarks / Condition (Optional)').fill('Serial #FT-1');
    await shot(flow, 'admin-assets-issue');
    await s.getByRole('button', { name: 'Issue Asset', exact: true }).click();
    await waitForToast(page, 'Flow Tablet issued to Vikram Shinde.');
    await sheetsGone(page);
    await expect.poll(() => kpi('Issued')).toBe(String(issuedBefore + 2));

    // the issued list, and the return
    await page.getByRole('tab', { name: 'Ledger' }).click();
    // The locator is looked up again at each use, so after the return the same variable reads the
    // updated card and its chip.
    const issued = screen.locator('article.mg-card', { hasText: 'Flow Tablet' }).first();
    await issued.waitFor();
    await shot(flow, 'admin-assets-issued');
    await issued.getByRole('button', { name: 'Return' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirm Return' });
    await dialog.waitFor();
    await shot(flow, 'admin-assets-return-confirm');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await waitForToast(page, 'Flow Tablet returned to stock.');
    await expect.poll(() => issued.locator('.mg-chip').textContent()).toBe('Returned');
    // Both issued pieces came back, so the figure must equal the baseline read at the start.
    await expect.poll(() => kpi('Issued')).toBe(String(issuedBefore));

    // the ledger follows every movement
    await page.getByRole('tab', { name: 'Audit' }).click();
    await page.getByLabel('Search audit...').fill('flow tablet');
    // Three movements are expected: 4 received, 2 issued, 2 returned. Creating the asset adds no
    // entry of its own.
    await expect.poll(() => screen.locator('article.mg-card').count()).toBe(3);
    // Newest first: the return, the issue, the receipt. allTextContents does not wait for cards,
    // so the polled count above has to come before it.
    expect(await screen.locator('article.mg-card .mg-quantity').allTextContents()).toEqual([
      '+2',
      '-2',
      '+4',
    ]);
    await shot(flow, 'admin-assets-ledger');
  });
});
