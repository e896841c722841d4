// The master audit logs in Chromium at phone size: a data change saved in the settings inspected with its
// changed rows marked, the five streams, the keyword filter and an error's details.
import { describe, expect, it } from 'vitest';
import { fromDrawer, home, sheet, sheetShown, sheetsGone, shot } from './admin_support';
import { setupFlow, waitForScreen, waitForToast } from './support';

const flow = setupFlow();

describe('master audit logs', () => {
  it('shows a branch edit as a data change, every stream, and an error in detail', async () => {
    const page = flow.page;
    await home(flow, 'superadmin@corvalen.demo');

    // a data change made in another screen
    await fromDrawer(page, 'System Settings', 'settings');
    await page.getByRole('tab', { name: 'Branches' }).click();
    // Found by its old name, so this locator stops matching once the rename is saved; it is used
    // only to open the sheet.
    const branch = page.locator('article.mg-master', { hasText: 'Pune Head Office' });
    await branch.getByRole('button', { name: 'Edit' }).click();
    let s = await sheetShown(page);
    await s.getByLabel('Branch Name *').fill('Pune Corporate Office');
    await s.getByLabel('Reason for Update (Audit Log) *').fill('Office renamed');
    await s.getByRole('button', { name: 'Save Record' }).click();
    await waitForToast(page, 'Branch updated.');
    await sheetsGone(page);
    await page.getByRole('button', { name: 'Back' }).click();
    // fromDrawer needs a screen with the menu button, so the test goes back to the dashboard
    // before opening the logs.
    await waitForScreen(page, 'dashboard');

    const screen = await fromDrawer(page, 'Audit & Workflow Logs', 'audit-logs');
    const cards = screen.locator('article.mg-log');
    await cards.first().waitFor();
    await shot(flow, 'admin-logs-audit');
    // Takes the first entry that mentions the table, which relies on the edit just saved being
    // listed ahead of older changes to branches.
    const change = cards.filter({ hasText: 'branches' }).first();
    expect(await change.textContent()).toContain('User #1');
    await change.getByRole('button', { name: 'View Diff' }).click();
    s = await sheetShown(page);
    await s.getByText('Target Table: branches (Record #1)').waitFor();
    const changed = s.locator('.mg-diff[data-changed]');
    // Only the name was altered in the sheet, so exactly one row may carry the mark. The poll also
    // waits for the rows, which the plain reads below do not.
    await expect.poll(() => changed.count()).toBe(1);
    expect(await changed.locator('.mg-diff__key').textContent()).toBe('branch_name');
    // The struck text is the value before the edit; the row's key is checked separately above.
    expect(await changed.locator('.mg-struck').textContent()).toBe('Pune Head Office');
    // The sheet lists the whole record in this order, changed or not, so a column added to
    // branches has to be added here too.
    expect(await s.locator('.mg-diff__key').allTextContents()).toEqual([
      'id',
      'branch_code',
      'branch_name',
      'address',
      'city',
      'state',
      'is_active',
    ]);
    await shot(flow, 'admin-logs-diff');
    await s.getByRole('button', { name: 'Close' }).click();
    await sheetsGone(page);

    // the keyword filter looks in keys too
    await page.getByLabel('Filter logs by Keyword, Action, IP...').fill('  TABLE_NAME ');
    // Blanks around the keyword and its case must not matter: this one has both and still finds
    // entries, through a key name that appears in the logged data.
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await page.getByLabel('Filter logs by Keyword, Action, IP...').fill('no-such-keyword');
    await screen.getByText('No log entries found for audit.').waitFor();

    // Errors comes last on purpose: the steps after the loop work on the cards of the stream left
    // open.
    for (const [chip, name] of [
      ['Workflows', 'admin-logs-workflow'],
      ['PDF Downloads', 'admin-logs-pdf-empty'],
      ['ID Scans', 'admin-logs-id-scans'],
      ['Errors', 'admin-logs-errors'],
    ] as const) {
      await page.getByRole('tab', { name: chip }).click();
      // The keyword typed above matches nothing, so if it survived the change of stream, the
      // entries of the next one would stay hidden.
      expect(await page.getByLabel('Filter logs by Keyword, Action, IP...').inputValue()).toBe('');
      // No PDF has been downloaded in this flow, so that stream must show its empty message; the
      // other three must have at least one card.
      if (chip === 'PDF Downloads') await screen.getByText('No log entries found for pdf.').waitFor();
      else await cards.first().waitFor();
      await shot(flow, name);
    }

    // The shared locator is evaluated anew, so it now finds error cards although it was created on
    // the audit stream.
    const error = cards.filter({ hasText: 'CRITICAL' }).first();
    await error.getByRole('button', { name: 'Details' }).click();
    s = await sheetShown(page);
    await s.getByText('Exception Details').waitFor();
    await s.getByText('PDF storage folder is not writable').waitFor();
    await shot(flow, 'admin-logs-exception');
    await s.getByRole('button', { name: 'Close' }).click();
    await sheetsGone(page);
    expect(await sheet(page).count()).toBe(0);
  });
});
