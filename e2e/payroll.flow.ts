// Payroll in Chromium at phone size: a month's run initiated (and the same month refused), synced, calculated,
// an LOP corrected (and one out of range refused), a payslip's breakup read, and the batch approved and locked;
// for payroll staff and super admins alike. A site supervisor has no way in.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInHome } from './attendance_support';
import { setupFlow, waitForAnimations, waitForScreen, waitForValue } from './support';

const flow = setupFlow();
const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Letting animations finish first keeps a half-moved sheet or drawer out of the picture.
 */
async function shot(name: string) {
  await waitForAnimations(flow.page);
  await flow.shot(name);
}

/**
 * Returns the drawer so callers can look for entries inside it alone. It counts as visible while
 * still sliding in, hence the animation wait after the visibility wait.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  return drawer;
}

async function openHub(page: Page, user: string): Promise<Locator> {
  await signInHome(page, flow.url, user);
  const drawer = await openDrawer(page);
  // Without exact, a role name matches as a case-insensitive substring, so any other button with
  // "payroll" in its name would match too.
  await drawer.getByRole('button', { name: 'Payroll', exact: true }).click();
  const hub = await waitForScreen(page, 'payroll-hub');
  // The hub screen can stand before its runs are listed; the first card shows that the list has
  // arrived.
  await hub.locator('article.pay-card').first().waitFor();
  await waitForAnimations(page);
  return hub;
}

/**
 * A locator is resolved anew at each use, so this means whichever open modal is last in the DOM at
 * that moment, not one fixed element.
 */
const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();

async function sheetShown(page: Page): Promise<Locator> {
  await sheet(page).waitFor({ state: 'visible' });
  await waitForAnimations(page);
  return sheet(page);
}

/**
 * Only modals carrying the show-modal class are looked for, so a modal element that stays in the
 * DOM without that class counts as gone.
 */
async function sheetGone(page: Page) {
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
  await waitForAnimations(page);
}

/** Waits for a snack bar whose text starts so, and gives its whole text. */
function toastStarting(page: Page, prefix: string): Promise<string> {
  // The callback runs in the browser and can't see Node variables, so the prefix is passed as an
  // argument. The text comes from each toast's message property; null means no toast matches yet.
  return waitForValue(`a snack bar starting "${prefix}"`, () =>
    page.evaluate(
      (p) =>
        [...document.querySelectorAll('ion-toast')]
          .map((t) => String((t as HTMLIonToastElement).message ?? ''))
          .find((m) => m.startsWith(p)) ?? null,
      prefix,
    ),
  );
}

/** Waits until no snack bar covers the screen. */
async function noToast(page: Page) {
  // A toast that Ionic has marked overlay-hidden may still be in the DOM, so presence alone would
  // not tell whether one is on show.
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), null, {
    timeout: 10_000,
  });
}

/** "₹12,34,567" or "₹12,34,567.50" as a number. */
const rupees = (text: string | null) => Number((text ?? '').replace(/[^\d.-]/g, ''));

/**
 * Fills the sheet but does not submit it, so the caller can take a picture first or send the same
 * month twice. The month is 1 to 12, unlike Date's 0 to 11.
 */
async function initiate(page: Page, year: number, month: number) {
  await page.getByRole('button', { name: 'Initiate Run' }).click();
  const form = await sheetShown(page);
  await form.getByLabel('Payroll Year *').selectOption(String(year));
  await form.getByLabel('Payroll Month *').selectOption(String(month));
  return form;
}

/** Each round card of the hub opens its screen, and back leads to the hub again. */
async function eachCard(page: Page) {
  const cards = page.getByRole('group', { name: 'Payroll masters' }).getByRole('button');
  const hub = page.locator('[data-screen="payroll-hub"]');
  for (let i = 0; i < (await cards.count()); i++) {
    await cards.nth(i).click();
    // The hidden state is met whether the hub is removed or merely not displayed. Waiting for it
    // stops Back from being pressed before the card's screen has replaced the hub.
    await hub.waitFor({ state: 'hidden' });
    await waitForAnimations(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForScreen(page, 'payroll-hub');
  }
}

/** The whole road of one run, as `user`, for the month `back` months before this one. */
async function runOneBatch(user: string, back: number, prefix: string) {
  const { page } = flow;
  const hub = await openHub(page, user);
  const now = new Date();
  // Date carries negative months into the year before: in March 2026 with back 7, month index 2 -
  // 7 = -5 gives August 2025. Day 1 avoids spilling over in short months, as the 31st would.
  const target = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const [year, month] = [target.getFullYear(), target.getMonth() + 1];
  const title = `${SHORT[month - 1]} ${year}`;
  await shot(`${prefix}-hub`);
  await eachCard(page);

  let form = await initiate(page, year, month);
  await shot(`${prefix}-initiate-sheet`);
  await form.getByRole('button', { name: 'Generate Batch' }).click();
  await sheetGone(page);
  await toastStarting(page, 'Batch generated for cycle');
  // Later steps reuse this locator, also after leaving the hub and returning, because it searches
  // by title again each time.
  const card = hub.locator('article.pay-card', { hasText: title }).first();
  await card.waitFor();
  await expect.poll(() => card.textContent()).toContain('DRAFT');
  // The batch number holds the year and the two-digit month, so August 2025 must start "Batch
  // #PR-202508-".
  expect(await card.textContent()).toContain(`Batch #PR-${year}${String(month).padStart(2, '0')}-`);

  // The same month again: the refusal leaves the sheet open, so it has to be closed by hand before
  // the card can be tapped.
  form = await initiate(page, year, month);
  await form.getByRole('button', { name: 'Generate Batch' }).click();
  await toastStarting(page, 'A payroll batch for');
  await shot(`${prefix}-initiate-duplicate`);
  await form.getByRole('button', { name: 'Close' }).click();
  await sheetGone(page);

  await card.getByRole('button', { name: 'Process & View Details' }).click();
  const batch = await waitForScreen(page, 'payroll-batch');
  await batch.getByText('No employees found in this cycle.').waitFor();
  // count() answers at once without waiting, so the absence is checked only after the empty-list
  // text shows that the screen is drawn.
  expect(await batch.getByRole('button', { name: 'Approve Batch' }).count()).toBe(0);
  await shot(`${prefix}-batch-draft`);

  // The order matters: the sync brings in the employee rows, the calculation gives them pay, and
  // only then is Approve Batch expected.
  await batch.getByRole('button', { name: 'Sync Attendance' }).click();
  await toastStarting(page, 'Attendance synced for');
  const firstRow = batch.locator('article.pay-ledger').first();
  await firstRow.waitFor();
  await batch.getByRole('button', { name: 'Calculate Payslips' }).click();
  await toastStarting(page, 'Payslips calculated for');
  await batch.getByRole('button', { name: 'Approve Batch' }).waitFor();
  // The row may still show its old figure when the toast appears, so the net pay is polled until
  // it is above zero.
  await expect.poll(async () => rupees(await firstRow.locator('.pay-net').textContent())).toBeGreaterThan(0);
  await shot(`${prefix}-batch-calculated`);

  // The name is kept so that the row can be found by employee after the edit, whatever its
  // position then.
  const name = (await firstRow.locator('.pay-ledger__name').textContent()) ?? '';
  await firstRow.getByRole('button', { name: 'Edit LOP' }).click();
  form = await sheetShown(page);
  const field = form.getByLabel('Loss of Pay (LOP) Days *');
  // 45 exceeds the days of any month, so it is out of range whatever month is run. The pattern
  // below leaves the upper limit open, as that depends on the month.
  await field.fill('45');
  await form.getByRole('button', { name: 'Update LOP' }).click();
  await form.getByText(/^Enter 0 to \d+(\.\d+)? days, in whole or half days\.$/).waitFor();
  await shot(`${prefix}-lop-refused`);
  await field.fill('1.5');
  await form.getByRole('button', { name: 'Update LOP' }).click();
  await sheetGone(page);
  await toastStarting(page, 'LOP updated for');
  const edited = batch.locator('article.pay-ledger', { hasText: name }).first();
  await expect.poll(() => edited.locator('.pay-red').first().textContent()).toBe('1.5 LOP');

  const net = rupees(await edited.locator('.pay-net').textContent());
  await edited.getByRole('button', { name: 'Breakup' }).click();
  form = await sheetShown(page);
  await form.getByText('Net Payable').waitFor();
  const slipNet = rupees(await form.locator('.pay-slip-net__amount').textContent());
  // The slip can carry paise while the ledger shows whole rupees: a slip of 23,456.40 rounds to
  // 23,456 and must equal the ledger's net.
  expect(Math.round(slipNet)).toBe(net);
  expect(await form.getByText('Provident Fund (Employer)').count()).toBe(0);
  await noToast(page);
  await shot(`${prefix}-payslip`);
  await form.getByRole('button', { name: 'Close' }).click();
  await sheetGone(page);

  await batch.getByRole('button', { name: 'Approve Batch' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Approve Batch' });
  await dialog.waitFor();
  await waitForAnimations(page);
  await shot(`${prefix}-approve-dialog`);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Cancelling must leave the batch as the calculation left it; the second attempt below then
  // confirms for real.
  expect(await batch.locator('.pay-chip').textContent()).toBe('Processing');
  await batch.getByRole('button', { name: 'Approve Batch' }).click();
  await dialog.getByRole('button', { name: 'Approve & Lock' }).click();
  await toastStarting(page, 'Batch approved');
  await expect.poll(() => batch.locator('.pay-chip').textContent()).toBe('Approved');
  expect(await batch.getByRole('group', { name: 'Batch commands' }).count()).toBe(0);
  expect(await batch.getByRole('button', { name: 'Edit LOP' }).count()).toBe(0);
  await shot(`${prefix}-batch-approved`);

  await page.getByRole('button', { name: 'Back' }).click();
  await waitForScreen(page, 'payroll-hub');
  // The hub writes the status in capitals, the batch screen as "Approved". textContent ignores CSS
  // casing, so the two texts are compared separately.
  await expect.poll(() => card.locator('.pay-chip').textContent()).toBe('APPROVED');
}

describe('payroll runs', () => {
  it('SUPERADMIN: this month from initiation to approval', async () => {
    await runOneBatch('superadmin@corvalen.demo', 0, 'payroll-superadmin');
  });

  it('PAYROLL_COMPLIANCE: an earlier month from initiation to approval', async () => {
    // Seven months back keeps this run clear of the superadmin's month, which would otherwise be
    // refused as a duplicate.
    await runOneBatch('payroll@corvalen.demo', 7, 'payroll-compliance');
  });

  it('L3_SUPERVISOR: no payroll entry, so no initiation and no commands', async () => {
    const { page } = flow;
    await signInHome(page, flow.url, 'supervisor@corvalen.demo');
    const drawer = await openDrawer(page);
    // The drawer is already open and settled here, so a count of zero means the entry is absent,
    // not late.
    expect(await drawer.getByRole('button', { name: 'Payroll', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Initiate Run' }).count()).toBe(0);
  });
});
