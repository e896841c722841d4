// The payroll masters and analytics in Chromium at phone size, each reached from the payroll hub's cards:
// salary structures assigned and revised (and a run calculated on the new gross), pay components, tax slabs,
// the engine settings and the analytics with its CSV read back.
import Papa from 'papaparse';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { statusOf } from '../demo_backend/queries';
import { seed, signInHome } from './attendance_support';
import { setupFlow, waitForAnimations, waitForScreen, waitForToast, waitForValue } from './support';

const flow = setupFlow();
const ADMIN = 'superadmin@corvalen.demo';
const PAYROLL = 'payroll@corvalen.demo';

/**
 * Pictures are taken through this wrapper so that sheets and screens have stopped moving first.
 */
async function shot(name: string) {
  await waitForAnimations(flow.page);
  await flow.shot(name);
}

/** Signs in, opens the payroll hub from the drawer and taps one of its cards. */
async function fromHub(page: Page, card: string, screen: string, user = ADMIN): Promise<Locator> {
  // The user falls back to the superadmin; tests about other roles pass their own address.
  await signInHome(page, flow.url, user);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  await drawer.getByRole('button', { name: 'Payroll', exact: true }).click();
  await waitForScreen(page, 'payroll-hub');
  // The card name is matched as a substring, so a card button with more text than the given word
  // is still found.
  await page.getByRole('group', { name: 'Payroll masters' }).getByRole('button', { name: card }).click();
  return waitForScreen(page, screen);
}

/**
 * The calendar opens in a modal of its own above the sheet. While it is open this locator means
 * the calendar, and so does any form variable taken from sheetShown; once it closes, they mean the
 * sheet again.
 */
const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();

async function sheetShown(page: Page): Promise<Locator> {
  await sheet(page).waitFor({ state: 'visible' });
  await waitForAnimations(page);
  return sheet(page);
}

/**
 * Waits for show-modal to be gone from the page, so the screen below can be tapped and read
 * without a sheet in the way.
 */
async function sheetGone(page: Page) {
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
  await waitForAnimations(page);
}

/** Sets the open sheet's date field through its calendar: the value goes in, "Done" confirms it. */
async function pickDate(page: Page, value: string) {
  // The label is matched by its start only, so a required mark or other text after it makes no
  // difference.
  await sheet(page)
    .getByLabel(/^Effective From/)
    .click();
  // The click has opened the calendar on top, so from here the last open modal is the calendar
  // rather than the form.
  const picker = page.locator('ion-modal.show-modal ion-datetime').last();
  await picker.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  // Setting the property spares paging through the calendar to the wanted month. The value is a
  // yyyy-mm-dd string, handed over as an argument because the callback runs in the browser.
  await picker.evaluate((el, v) => {
    (el as HTMLIonDatetimeElement).value = v;
  }, value);
  await page.locator('ion-modal.show-modal').last().getByRole('button', { name: 'Done' }).click();
  // The calendar must be fully closed before the caller touches its form again, since that form is
  // found as the last open modal.
  await waitForAnimations(page);
}

/** Waits until no snack bar covers the screen. */
async function noToast(page: Page) {
  // Used before pictures of a finished screen, where a lingering success message would hide part
  // of the list.
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), null, {
    timeout: 10_000,
  });
}

/**
 * hasText matches a case-insensitive substring anywhere in the card, so pass a full name where a
 * part could fit several cards; the first match is taken.
 */
const card = (screen: Locator, name: string) => screen.locator('article.pm-card', { hasText: name }).first();
/**
 * "₹ 26,000" gives 26000. Missing or empty text gives 0 and a lone dash gives NaN; neither is
 * above zero, which the gross check further down relies on.
 */
const rupees = (text: string | null) => Number((text ?? '').replace(/[^\d.-]/g, ''));
/**
 * Must give the name just as the cards print it, first and last name with one space, because cards
 * are found by this text.
 */
const name = (p: Record<string, unknown>) => `${String(p.first_name ?? '')} ${String(p.last_name ?? '')}`;
/**
 * Pads to two digits for the dates built below: 3 becomes "03", 11 stays "11".
 */
const p2 = (n: number) => String(n).padStart(2, '0');

// who the seed gives a structure and who it leaves without one, among those the runs pay
const payable = seed.profiles.filter(
  (p) => statusOf(p) === 'Approved' && typeof p.emp_code === 'string' && p.emp_code !== '',
);
/**
 * Ids are compared as numbers, so "7" and 7 count as the same profile. A structure that is not
 * Active does not count, so someone with only old ones is still a newcomer.
 */
const structured = (p: Record<string, unknown>) =>
  seed.payroll.structures.some((s) => Number(s.profile_id) === Number(p.id) && s.status === 'Active');
/**
 * The tests need at least one payable employee of each kind in the seed. If either were missing,
 * find would give undefined and the first use of the name would throw.
 */
const newcomer = payable.find((p) => !structured(p))!;
const revised = payable.find(structured)!;

describe('payroll masters', () => {
  it('a structure assigned and another revised (blank remarks refused); a run calculated afterwards pays the new gross', async () => {
    const { page } = flow;
    const screen = await fromHub(page, 'Structures', 'payroll-structures');
    // Waiting for a card known from the seed makes sure the list has loaded before the picture.
    await card(screen, name(revised)).waitFor();
    await shot('structures-list');
    const now = new Date();
    // The first of the current month, such as 2026-03-01, makes both new structures cover the
    // whole month that is run at the end of this test.
    const monthStart = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-01`;

    // The search takes the first name only, while the card is picked by full name, so others
    // sharing the first name do no harm.
    await page.getByLabel('Search employee, code, or department...').fill(String(newcomer.first_name));
    const fresh = card(screen, name(newcomer));
    await expect.poll(() => fresh.textContent()).toContain('Needs Assignment');
    expect(await fresh.textContent()).toContain('Not Assigned');
    await fresh.getByRole('button', { name: 'Revise / Assign' }).click();
    let form = await sheetShown(page);
    await form.getByText('Assign Initial Salary').waitFor();
    // The sheet chooses the revision type from what the employee already has: New_Hire without a
    // structure, Annual_Increment for the one with an active structure below.
    expect(await form.getByLabel('Revision Type *').inputValue()).toBe('New_Hire');
    await form.getByLabel('New Monthly Gross Salary (₹) *').fill('26000');
    await form.getByLabel('Remarks (Audit Log) *').fill('Joining salary');
    await pickDate(page, monthStart);
    await shot('structures-sheet-assign');
    await form.getByRole('button', { name: 'Calculate & Save Structure' }).click();
    await sheetGone(page);
    await waitForToast(page, 'Salary structure assigned.');
    // the whole list again, the search text kept
    await expect.poll(() => screen.locator('article.pm-card').count()).toBeGreaterThan(1);
    expect(await page.getByLabel('Search employee, code, or department...').inputValue()).toBe(
      String(newcomer.first_name),
    );
    await expect.poll(() => card(screen, name(newcomer)).textContent()).toContain('₹ 26,000');
    // textContent joins label and value without a space, so a March 2026 date reads "Effective
    // Since01/03/2026".
    expect(await card(screen, name(newcomer)).textContent()).toContain(
      `Effective Since01/${p2(now.getMonth() + 1)}/${now.getFullYear()}`,
    );

    const old = card(screen, name(revised));
    await old.getByRole('button', { name: 'Revise / Assign' }).click();
    form = await sheetShown(page);
    await form.getByText('Revise Salary Structure').waitFor();
    expect(await form.getByLabel('Revision Type *').inputValue()).toBe('Annual_Increment');
    await form.getByLabel('New Monthly Gross Salary (₹) *').fill('99000');
    // Three spaces are not an empty string, so this shows that the remarks are judged without
    // their surrounding blanks. The sheet stays open with its gross salary for the second try.
    await form.getByLabel('Remarks (Audit Log) *').fill('   ');
    await form.getByRole('button', { name: 'Calculate & Save Structure' }).click();
    await form.getByText('Remarks are required').waitFor();
    await shot('structures-sheet-remarks-refused');
    await form.getByLabel('Remarks (Audit Log) *').fill('FY 26-27 Appraisal Hike');
    await pickDate(page, monthStart);
    await form.getByRole('button', { name: 'Calculate & Save Structure' }).click();
    await sheetGone(page);
    await waitForToast(page, 'Salary structure revised.');
    await expect.poll(() => card(screen, name(revised)).textContent()).toContain('₹ 99,000');
    // The message about the revision has to go before the picture of the finished list.
    await noToast(page);
    await shot('structures-after');

    // this month's run, calculated now, pays the revised employee from the new structure
    await page.getByRole('button', { name: 'Back' }).click();
    const hub = await waitForScreen(page, 'payroll-hub');
    await page.getByRole('button', { name: 'Initiate Run' }).click();
    form = await sheetShown(page);
    await form.getByLabel('Payroll Year *').selectOption(String(now.getFullYear()));
    await form.getByLabel('Payroll Month *').selectOption(String(now.getMonth() + 1));
    await form.getByRole('button', { name: 'Generate Batch' }).click();
    await sheetGone(page);
    const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const run = hub.locator('article.pay-card', { hasText: `${SHORT[now.getMonth()]} ${now.getFullYear()}` });
    await run.first().getByRole('button', { name: 'Process & View Details' }).click();
    const batch = await waitForScreen(page, 'payroll-batch');
    // Syncing creates the ledger rows and calculating fills them, so the first row is awaited
    // between the two.
    await batch.getByRole('button', { name: 'Sync Attendance' }).click();
    await batch.locator('article.pay-ledger').first().waitFor();
    await batch.getByRole('button', { name: 'Calculate Payslips' }).click();
    await batch.getByRole('button', { name: 'Approve Batch' }).waitFor();
    const row = batch.locator('article.pay-ledger', { hasText: name(revised) }).first();
    // Each attempt finds the row afresh and gives up after a second, so a row that is replaced
    // while being read costs one attempt and not the test.
    const gross = await waitForValue('the revised gross', async () => {
      try {
        await row.scrollIntoViewIfNeeded({ timeout: 1000 });
        const value = rupees(
          await row
            .locator('.pay-ledger__cols > div')
            .nth(1)
            .locator('.pay-value')
            .textContent({ timeout: 1000 }),
        );
        // A zero, or text that gives no number, means the pay is not calculated yet; null asks
        // waitForValue to try again.
        return value > 0 ? value : null;
      } catch {
        // the ledger is drawn anew when the calculation's reload lands
        return null;
      }
    });
    // prorated by the month's paid days, but only the new structure comes near 99,000
    expect(gross).toBeGreaterThan(80_000);
    // A full month pays exactly 99,000, hence the inclusive limit. With 25 of 30 days paid the
    // gross is 99,000 × 25 / 30 = 82,500, still above the lower bound; 24 days would give 79,200
    // and fall below it.
    expect(gross).toBeLessThanOrEqual(99_000);
    await shot('structures-run-calculated');
  });

  it('a component added, one edited to Flat (the percent hidden)', async () => {
    const { page } = flow;
    const screen = await fromHub(page, 'Components', 'payroll-components', PAYROLL);
    await card(screen, 'House Rent Allowance').waitFor();
    await shot('components-list');
    // An inactive component stays in the list and is marked as such, rather than being left out.
    expect(await card(screen, 'Meal Coupons').textContent()).toContain('Inactive');

    await page.getByRole('button', { name: 'Add Component' }).click();
    let form = await sheetShown(page);
    // Saving the untouched sheet first brings up the refusal; the same open sheet is then filled
    // in and saved.
    await form.getByRole('button', { name: 'Save Component' }).click();
    await form.getByText('Audit reason is required').waitFor();
    // Typed in small letters on purpose: the card is later checked for "NIGHT", and toContain
    // respects case, so the code must have been put in capitals on the way.
    await form.getByLabel('Short Code *').fill('night');
    await form.getByLabel('Full Name *').fill('Night Shift Allowance');
    await form.getByLabel('Percent (%)').fill('7.5');
    await form.getByLabel('Reason for Update (Audit Log) *').fill('Created new component');
    await shot('components-sheet-add');
    await form.getByRole('button', { name: 'Save Component' }).click();
    await sheetGone(page);
    await waitForToast(page, 'Component added.');
    const added = card(screen, 'Night Shift Allowance');
    await expect.poll(() => added.textContent()).toContain('NIGHT');
    expect(await added.textContent()).toContain('7.5% of Gross');

    const hra = card(screen, 'House Rent Allowance');
    await hra.getByRole('button', { name: 'Edit' }).click();
    form = await sheetShown(page);
    // The sheet shows the percentage with two decimals, so the comparison is with the text "40.00"
    // and not the number 40.
    expect(await form.getByLabel('Percent (%)').inputValue()).toBe('40.00');
    await form.getByLabel('Calculation Type *').selectOption('Flat');
    // getByLabel also finds fields that are merely invisible, so a count of zero means the percent
    // field has left the DOM.
    await expect.poll(() => form.getByLabel('Percent (%)').count()).toBe(0);
    await form.getByLabel('Reason for Update (Audit Log) *').fill('Fixed HRA');
    await shot('components-sheet-flat');
    await form.getByRole('button', { name: 'Save Component' }).click();
    await sheetGone(page);
    // Label and value run together in textContent. Checking them as one string ties "Flat" to the
    // calculation logic, so the word elsewhere on the card can't pass for it.
    await expect
      .poll(() => card(screen, 'House Rent Allowance').textContent())
      .toContain('Calculation LogicFlat');
    // Exactly two components contain this word; the count is polled because the list narrows after
    // the typing.
    await page.getByLabel('Search component name or code...').fill('employer');
    await expect.poll(() => screen.locator('article.pm-card').count()).toBe(2);
    await noToast(page);
    await shot('components-search');
  });

  it('a slab added, and the one with the unreadable date edited once a date is picked', async () => {
    const { page } = flow;
    const screen = await fromHub(page, 'Taxes', 'payroll-compliance');
    await card(screen, 'Karnataka').waitFor();
    await shot('slabs-list');
    expect(await card(screen, 'Maharashtra').textContent()).toContain('₹0 to ₹7,500');

    await page.getByRole('button', { name: 'Add PT Slab' }).click();
    let form = await sheetShown(page);
    await form.getByLabel('State Name *').fill('Goa');
    // Zero is a valid lower bound, so it must not be taken for an empty field.
    await form.getByLabel('Salary From (₹) *').fill('0');
    await form.getByLabel('Salary To (₹) *').fill('9999999');
    await form.getByLabel('Standard Monthly PT Amount (₹) *').fill('200');
    // Exact matters for both labels here: "Month" is also part of "Standard Monthly PT Amount (₹)
    // *", and "Amount (₹)" is as well. A loose match would find more than one field.
    await form.getByLabel('Month', { exact: true }).selectOption({ label: 'March' });
    await form.getByLabel('Amount (₹)', { exact: true }).fill('300');
    await form.getByLabel('Reason for Update (Audit Log) *').fill('Updated tax slabs for FY 26-27');
    await shot('slabs-sheet-add');
    await form.getByRole('button', { name: 'Save Slab' }).click();
    await sheetGone(page);
    await waitForToast(page, 'PT slab added.');
    // The month's own amount is shown beside the standard one: 200 in general, but 300 in March.
    await expect.poll(() => card(screen, 'Goa').textContent()).toContain('₹300 in Mar');

    const gujarat = card(screen, 'Gujarat');
    await gujarat.getByRole('button', { name: 'Edit' }).click();
    form = await sheetShown(page);
    // A stored date that can't be read leaves the field blank, so the user has to choose one and
    // no made-up date is saved.
    expect(await form.getByLabel(/^Effective From/).inputValue()).toBe('');
    await form.getByLabel('Reason for Update (Audit Log) *').fill('Date corrected');
    // The audit reason is already filled, which leaves the missing date as the cause of the
    // refusal.
    await form.getByRole('button', { name: 'Save Slab' }).click();
    await form.getByText('Required').waitFor();
    await shot('slabs-sheet-date-required');
    await pickDate(page, '2026-04-01');
    // The field holds the ISO form of the date, whatever way the cards print it.
    expect(await form.getByLabel(/^Effective From/).inputValue()).toBe('2026-04-01');
    await form.getByRole('button', { name: 'Save Slab' }).click();
    await sheetGone(page);
    await waitForToast(page, 'PT slab updated.');
    // The blanks and capitals are deliberate: the search must trim the text and ignore case to
    // leave just the one state.
    await page.getByLabel('Search state name...').fill('  GUJ ');
    await expect.poll(() => screen.locator('article.pm-card').count()).toBe(1);
    await noToast(page);
    await shot('slabs-search');
  });

  it('engine settings saved once the blank ceiling is filled; a failed load offers no save', async () => {
    const { page } = flow;
    const screen = await fromHub(page, 'Settings', 'payroll-settings');
    const epf = page.getByLabel('EPF Basic Wage Ceiling (₹) *');
    // The ceiling is filled only once the settings have loaded. Typing before that could be
    // overwritten when the reply arrives.
    await expect.poll(() => epf.inputValue()).not.toBe('');
    await shot('settings-form');
    // A start day after the end day makes the cycle cross a month boundary, which the run at the
    // end of this test checks.
    await page.getByLabel('Cycle Start Day *').fill('21');
    await page.getByLabel('Cycle End Day *').fill('20');
    await page.getByLabel('LOP Calculation Basis *').selectOption('Fixed_30');
    // With the ceiling blank the whole save must be refused, including the cycle days already
    // typed. They stay in the form for the next try.
    await epf.fill('');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await screen.getByText('Required').waitFor();
    await shot('settings-ceiling-refused');
    await epf.fill('15000');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await waitForToast(page, 'Engine settings saved. Runs initiated from now on use them.');
    expect(await page.getByLabel('Cycle Start Day *').inputValue()).toBe('21');

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForScreen(page, 'payroll-hub');
    // Set up before the card is tapped so that the screen's first load already fails. Only this
    // one action is cut off; other payroll requests still go through.
    await page.route(/payroll_api\.php\?.*action=get_engine_settings/, (route) => route.abort());
    await page
      .getByRole('group', { name: 'Payroll masters' })
      .getByRole('button', { name: 'Settings' })
      .click();
    const failed = await waitForScreen(page, 'payroll-settings');
    await failed.getByRole('button', { name: 'Retry' }).waitFor();
    // Retry is on screen by now, so a zero count shows that a form which never loaded can't be
    // saved over the stored settings.
    expect(await page.getByRole('button', { name: 'Save Settings' }).count()).toBe(0);
    expect(await failed.getByText(/^Network error: /).count()).toBe(1);
    await shot('settings-load-failed');
    // The pattern has to equal the one routed above, or the handler would stay in place and Retry
    // would fail again.
    await page.unroute(/payroll_api\.php\?.*action=get_engine_settings/);
    await failed.getByRole('button', { name: 'Retry' }).click();
    // The 21 can only come from the stored settings here, since this screen was opened anew and
    // its first load failed.
    await expect.poll(() => page.getByLabel('Cycle Start Day *').inputValue()).toBe('21');
    await page.getByRole('button', { name: 'Save Settings' }).waitFor();

    // a run initiated now is stamped with the new cycle: the 21st of the month before to the 20th
    await page.getByRole('button', { name: 'Back' }).click();
    const hub = await waitForScreen(page, 'payroll-hub');
    // The search below starts with last month and takes the nearest free one. In March 2026 it can
    // choose from February 2026 back to January 2025, as the year check drops the older months
    // among the 18.
    const now = new Date();
    // a month of this year or the last without a seeded run (this month's is initiated by the first test)
    const month = [...Array(18).keys()]
      .map((back) => new Date(now.getFullYear(), now.getMonth() - 1 - back, 1))
      .find(
        (d) =>
          d.getFullYear() >= now.getFullYear() - 1 &&
          !seed.payroll.runs.some(
            (r) => Number(r.payroll_year) === d.getFullYear() && Number(r.payroll_month) === d.getMonth() + 1,
          ),
      )!;
    // Month -1 rolls into the year before, so a run for January 2026 starts its cycle in December
    // 2025.
    const before = new Date(month.getFullYear(), month.getMonth() - 1, 1);
    await page.getByRole('button', { name: 'Initiate Run' }).click();
    const form = await sheetShown(page);
    await form.getByLabel('Payroll Year *').selectOption(String(month.getFullYear()));
    await form.getByLabel('Payroll Month *').selectOption(String(month.getMonth() + 1));
    await form.getByRole('button', { name: 'Generate Batch' }).click();
    await sheetGone(page);
    // For a January 2026 run this gives "2025-12-21 to 2026-01-20". The card is found by this
    // text, so it appears only if the run took the cycle saved above.
    const cycle = `${before.getFullYear()}-${p2(before.getMonth() + 1)}-21 to ${month.getFullYear()}-${p2(month.getMonth() + 1)}-20`;
    await hub.locator('article.pay-card', { hasText: cycle }).first().waitFor();
  });

  it('without the payroll edit right the settings are shown read-only, with no save', async () => {
    const { page } = flow;
    // an L1 manager allowed to see payroll but not to edit it
    await page.route(/role_api\.php\?.*action=get_my_permissions/, async (route) => {
      // The real reply is fetched and then altered, so everything except the payroll right stays
      // as the backend sent it.
      const reply = (await (await route.fetch()).json()) as { data: Record<string, Record<string, unknown>> };
      const data = reply.data;
      // Both changes are needed together: the module entry is added to the user's own list, and
      // the permission beside it allows viewing but neither editing nor approving.
      data.modules = [...((data.modules as unknown as string[]) ?? []), 'payroll'] as never;
      data.permissions = { ...data.permissions, payroll: { can_view: 1, can_edit: 0, can_approve: 0 } };
      await route.fulfill({ json: reply });
    });
    // The route is in place before signing in, so the first permission request of this session
    // already gets the altered reply.
    await fromHub(page, 'Settings', 'payroll-settings', 'l1manager@corvalen.demo');
    const start = page.getByLabel('Cycle Start Day *');
    // isDisabled reads the state at once, so the loaded value is awaited first; otherwise a field
    // disabled only during loading could pass.
    await expect.poll(() => start.inputValue()).not.toBe('');
    expect(await start.isDisabled()).toBe(true);
    expect(await page.getByLabel('LOP Calculation Basis *').isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Save Settings' }).count()).toBe(0);
    await shot('settings-read-only');
  });

  it('the analytics by year, period and client, and the CSV read back', async () => {
    const { page } = flow;
    // Replies are collected from before the screen opens, so the first load is among them. The
    // request list below starts only after that load.
    const replies: Record<string, unknown>[] = [];
    page.on('response', async (r) => {
      if (r.url().includes('get_payroll_analytics'))
        replies.push((await r.json()) as Record<string, unknown>);
    });
    const screen = await fromHub(page, 'Analytics', 'payroll-analytics');
    await screen.getByText('Detailed Payslip Ledger').waitFor();
    await shot('analytics-top');
    const requests: URL[] = [];
    page.on('request', (r) => {
      if (r.url().includes('get_payroll_analytics')) requests.push(new URL(r.url()));
    });
    const year = String(new Date().getFullYear());
    await page.getByLabel('Year', { exact: true }).selectOption(String(Number(year) - 1));
    await page.getByLabel('Period', { exact: true }).selectOption('H2');
    // Each poll waits until the newest request carries the chosen filter, so the next choice is
    // made only after this one has reached the backend.
    await expect.poll(() => requests.at(-1)?.searchParams.get('period')).toBe('H2');
    await page.getByLabel('Year', { exact: true }).selectOption(year);
    await page.getByLabel('Period', { exact: true }).selectOption('all');
    await page.getByLabel('Client', { exact: true }).selectOption({ label: 'Sahyadri Tech Park' });
    await expect.poll(() => requests.at(-1)?.searchParams.get('client_id')).toBe('1');
    // Comparing the whole query, not single keys, also rules out a leftover from the earlier H2
    // and last-year choices.
    expect(Object.fromEntries(requests.at(-1)!.searchParams)).toEqual({
      action: 'get_payroll_analytics',
      year,
      period: 'all',
      client_id: '1',
    });
    await screen.getByText('Detailed Payslip Ledger').waitFor();
    // The first load has a reply but no entry in requests, hence the one extra. Once the counts
    // agree, the newest filter's reply has been parsed and can serve as the expected ledger.
    await expect.poll(() => replies.length).toBeGreaterThanOrEqual(requests.length + 1);
    const last = replies.at(-1) as { data: { table_data: Record<string, unknown>[] } };
    const ledger = last.data.table_data;
    // An empty ledger would let the every() check on the client column pass without testing a
    // single row.
    expect(ledger.length).toBeGreaterThan(0);
    await shot('analytics-filtered');
    for (const chart of [
      'Month-over-Month Gross vs Net Trend',
      'Quarterly Spend Overview',
      'Department Overheads',
      'Client Cost Distribution',
      'Detailed Payslip Ledger',
    ]) {
      await screen.getByRole('region', { name: chart }).scrollIntoViewIfNeeded();
      // The first word of each title names the picture, for example "Quarterly Spend Overview"
      // becomes analytics-quarterly; the five first words differ, so no picture replaces another.
      await shot(`analytics-${chart.split(' ')[0].toLowerCase()}`);
    }
    // The wait begins before the click and is awaited after it. Begun afterwards, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Payroll_Analytics_${year}_all.csv`);
    const { readFile } = await import('node:fs/promises');
    // The leading byte order mark is removed, or the first heading would not equal "Emp Code".
    const text = (await readFile((await file.path())!, 'utf8')).replace(/^\uFEFF/, '');
    // Without trimEnd a closing line break would be parsed as one more row and break the length
    // check. No header option is given, so each row is an array and the first holds the headings.
    const rows = Papa.parse<string[]>(text.trimEnd()).data;
    expect(rows[0]).toEqual([
      'Emp Code',
      'Name',
      'Department',
      'Designation',
      'Client',
      'Site',
      'Total Days',
      'Payable Days',
      'LOP',
      'Gross',
      'Deductions',
      'Net Salary',
      'Employer Cost',
      'Status',
    ]);
    // One row for each ledger entry plus the headings.
    expect(rows).toHaveLength(ledger.length + 1);
    // Index 4 is the Client column in the heading order checked above.
    expect(rows.slice(1).every((r) => r[4] === 'Sahyadri Tech Park')).toBe(true);
    // Names are compared as a list, so the file must also keep the order of the ledger reply.
    expect(rows.slice(1).map((r) => r[1])).toEqual(
      ledger.map((l) => {
        // A name starting with =, +, - or @ is expected with an apostrophe in front, so that a
        // spreadsheet shows it as text instead of running it as a formula: =A1 is written '=A1.
        const n = String(l.snapshot_emp_name);
        return /^[=+\-@]/.test(n) ? `'${n}` : n;
      }),
    );
  });
});
