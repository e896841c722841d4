// The attendance masters and approvals in Chromium at phone size: shifts, rosters, regularizations, leave,
// holidays and the analytics with its CSV, each reached the way a user reaches it.
import Papa from 'papaparse';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './auth_steps';
import { setupFlow, waitForAnimations, waitForScreen, waitForToast } from './support';

const flow = setupFlow();
const ADMIN = 'superadmin@corvalen.demo';

/**
 * Ends with the greeting closed and no toast showing, so a toast a test waits for later comes from
 * its own steps.
 */
async function home(page: Page, user = ADMIN) {
  await signIn(page, flow.url, user);
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await waitForAnimations(page);
  // The button's name has a curly apostrophe; a straight one would not match.
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), null, {
    timeout: 10_000,
  });
}

async function fromDrawer(page: Page, entry: string, screen: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  // The exact match keeps a short entry such as "Attendance" from also matching longer texts that
  // contain it.
  await drawer.getByText(entry, { exact: true }).click();
  return waitForScreen(page, screen);
}

/** Signs in, opens the hub and taps one of its round buttons. */
async function fromHub(page: Page, button: string, screen: string) {
  await home(page);
  await fromDrawer(page, 'Attendance', 'attendance-hub');
  // The text is matched as a part, so a button that also shows a badge number is still found.
  await page.locator('.att-action', { hasText: button }).click();
  return waitForScreen(page, screen);
}

/**
 * Takes the last open modal, which is the picker while one is open over a form. The locator is
 * looked up at each use, so a form kept in a variable points at the form again only once the
 * picker has closed.
 */
function sheet(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

async function sheetShown(page: Page) {
  await sheet(page).waitFor({ state: 'visible' });
  await waitForAnimations(page);
  return sheet(page);
}

/**
 * Resolves only when no modal is open. A refused save leaves its sheet up and makes this time out,
 * so after a save it also shows that the save was accepted.
 */
async function sheetGone(page: Page) {
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
  await waitForAnimations(page);
}

/** Picks a time in the open time picker by typing into its columns' inputs. */
async function pickTime(page: Page, field: string, hour: number, minute: number) {
  await sheet(page).getByLabel(field, { exact: true }).click();
  const picker = page.locator('ion-modal.show-modal ion-datetime').last();
  await picker.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  // The value is set on the element itself. The padding makes valid ISO text: hour 7 and minute 30
  // give "2000-01-01T07:30:00", where the date is only filler.
  await picker.evaluate(
    (el, v) => {
      (el as HTMLIonDatetimeElement).value = v;
    },
    `2000-01-01T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`,
  );
  // The picker is still the last modal here, so this "Done" is its own. Waiting for the animations
  // lets it close before the caller goes back to the form.
  await page.locator('ion-modal.show-modal').last().getByRole('button', { name: 'Done' }).click();
  await waitForAnimations(page);
}

/** A screenshot once every entrance and page transition has ended. */
async function shot(name: string) {
  await waitForAnimations(flow.page);
  await flow.shot(name);
}

/**
 * Matches part of the card's text without regard to case and takes the first hit. Calling it
 * again, or reusing the result, reads the card as it is then.
 */
const card = (screen: Locator, name: string) => screen.locator('article.att-card', { hasText: name }).first();

describe('attendance masters', () => {
  it('a shift refused by its checks, then added as an overnight shift, then edited', async () => {
    const { page } = flow;
    const screen = await fromHub(page, 'Shifts', 'shifts');
    await card(screen, 'Night Shift').waitFor();
    await shot('shifts-list');
    await page.getByRole('button', { name: 'Add Shift' }).click();
    let form = await sheetShown(page);
    // Saving the untouched form brings up the checks shown in the sheet itself.
    await form.getByRole('button', { name: 'Save Shift' }).click();
    await expect.poll(() => form.getByText('Audit reason is required').isVisible()).toBe(true);
    await shot('shifts-sheet-checks');
    // All the typed fields are filled but the two times are left out, so the next refusal can only
    // be the one about the times, which comes as a toast.
    await form.getByLabel('Shift Name *').fill('Late Night');
    await form.getByLabel('Grace Period (Mins) *').fill('10');
    await form.getByLabel('Reason for Update (Audit Log) *').fill('Created shift');
    await form.getByRole('button', { name: 'Save Shift' }).click();
    await waitForToast(page, 'Start Time and End Time are required.');
    // The end, 07:30, is earlier on the clock than the start, 23:00, which makes the shift run
    // past midnight and earns the overnight icon checked below.
    await pickTime(page, 'Start Time *', 23, 0);
    await pickTime(page, 'End Time *', 7, 30);
    await shot('shifts-sheet-filled');
    await form.getByRole('button', { name: 'Save Shift' }).click();
    await sheetGone(page);
    const added = card(screen, 'Late Night');
    await added.waitFor();
    await expect.poll(() => added.textContent()).toMatch(/11:00 PM.*07:30 AM.*10 Mins/);
    // Counting does not wait, so it comes after the poll that has already seen the finished card.
    expect(await added.getByRole('img', { name: 'Overnight shift' }).count()).toBe(1);

    await added.getByRole('button', { name: 'Edit' }).click();
    form = await sheetShown(page);
    // The filled-in name shows that the sheet opened on this shift and not as an empty form.
    expect(await form.getByLabel('Shift Name *').inputValue()).toBe('Late Night');
    await form.getByLabel('Grace Period (Mins) *').fill('20');
    await form.getByLabel('Reason for Update (Audit Log) *').fill('Longer grace');
    await form.getByRole('button', { name: 'Save Shift' }).click();
    await sheetGone(page);
    await expect.poll(() => card(screen, 'Late Night').textContent()).toMatch(/20 Mins/);
    await shot('shifts-after-edit');
  });

  it('a roster change refused for an earlier date, then made with a later effective date', async () => {
    const { page } = flow;
    const screen = await fromHub(page, 'Rosters', 'rosters');
    // Typed in lower case while the card says "Kavita", so the search has to ignore case.
    await page.getByLabel('Search employee, code, or shift...').fill('kavita');
    const row = card(screen, 'Kavita');
    await row.waitFor();
    await shot('rosters-search');
    await row.getByRole('button', { name: 'Assign / Change' }).click();
    const form = await sheetShown(page);
    await shot('rosters-sheet');
    // An option is chosen by its whole label, so the shift's hours are part of the text and must
    // agree with the seed.
    await form.getByLabel('Target Shift *').selectOption({ label: 'Night Shift (10:00 PM - 06:30 AM)' });
    await form.getByLabel('Assignment Reason (Audit Log) *').fill('Monthly shift rotation');
    // the backend refuses a date not after the current start
    await setDate(page, '2001-01-01');
    await form.getByRole('button', { name: 'Assign Shift' }).click();
    // Reads the message property of the toast elements and compares only its beginning, so
    // whatever follows the start of the sentence does not matter.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].some((t) =>
        String(t.message).startsWith("Effective date must be after the current shift's start date"),
      ),
    );
    await shot('rosters-refused');
    // Three days of 86,400,000 ms each, which puts the date ahead of today. The text below is
    // built from local parts, with one added because months count from zero.
    const later = new Date(Date.now() + 3 * 86_400_000);
    const laterText = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`;
    // The refusal left the sheet open with the shift and reason still filled in, so only the date
    // has to change.
    await setDate(page, laterText);
    await form.getByRole('button', { name: 'Assign Shift' }).click();
    await sheetGone(page);
    // The card shows day, month, year: "2031-04-09" is cut into "09", "04" and "2031" and expected
    // as "09/04/2031".
    await expect
      .poll(() => card(screen, 'Kavita').textContent())
      .toContain(`${laterText.slice(8, 10)}/${laterText.slice(5, 7)}/${laterText.slice(0, 4)}`);
    expect(await card(screen, 'Kavita').textContent()).toContain('Night Shift');
  });

  it('a regularization approved and one rejected with remarks; the hub badge is lower after', async () => {
    const { page } = flow;
    await home(page);
    await fromDrawer(page, 'Attendance', 'attendance-hub');
    const badge = page.locator('.att-action', { hasText: 'Approvals' }).locator('.att-action__badge');
    // Read before any request is handled. The badge locator is resolved anew after the return to
    // the hub, so the two numbers can be compared.
    const before = Number(await badge.textContent());
    await page.locator('.att-action', { hasText: 'Approvals' }).click();
    const screen = await waitForScreen(page, 'regularizations');
    await shot('regularizations-list');
    await screen.getByRole('button', { name: 'Review' }).first().click();
    let form = await sheetShown(page);
    await shot('regularizations-sheet');
    await form.getByRole('button', { name: 'Approve & Apply' }).click();
    await sheetGone(page);
    // The first button is looked up again, so this is whichever request heads the list after the
    // approval.
    await screen.getByRole('button', { name: 'Review' }).first().click();
    form = await sheetShown(page);
    // Approving went through without remarks, but rejecting needs them, although the field's label
    // calls them optional. The sheet stays open for the second try.
    await form.getByRole('button', { name: 'Reject' }).click();
    await waitForToast(page, 'Please provide a reason for rejecting this request.');
    await form.getByLabel('Manager Remarks (Optional but recommended) *').fill('Punch was recorded');
    await form.getByRole('button', { name: 'Reject' }).click();
    await sheetGone(page);
    await screen.getByRole('tab', { name: 'Rejected' }).click();
    await expect.poll(() => screen.getByText('Resolved').count()).toBeGreaterThan(1);
    await shot('regularizations-rejected');
    // Ionic can keep earlier pages in the document under the current one, so the last "Back" is
    // taken.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await waitForScreen(page, 'attendance-hub');
    // One approval and one rejection take two off the count: 5 becomes 3. From 2 the result is 0,
    // and then the badge must be absent rather than show a zero.
    const after = before - 2;
    if (after > 0) await expect.poll(async () => Number(await badge.textContent())).toBe(after);
    else await expect.poll(() => badge.count()).toBe(0);
  });

  it('a leave rejected without remarks is refused on the device, then rejected with remarks', async () => {
    const { page } = flow;
    await home(page);
    // Collects the body of each POST to the leave endpoint from before the screen opens, so an
    // empty list after the refusal proves that nothing was sent.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('leave_api.php')) requests.push(r.postData() ?? '');
    });
    const screen = await fromDrawer(page, 'Leave Management', 'leave-management');
    await shot('leave-list');
    const first = screen.locator('article.att-card').first();
    // Kept as text, because the locator for the first card may point at another person once this
    // leave has been rejected.
    const name = (await first.locator('.att-card__name').textContent()) ?? '';
    await first.getByRole('button', { name: 'Review' }).click();
    const form = await sheetShown(page);
    await shot('leave-sheet');
    await form.getByRole('button', { name: 'Reject' }).click();
    await waitForToast(page, 'Please provide a reason for rejecting this leave request.');
    expect(requests).toEqual([]);
    await form.getByLabel('Manager Remarks *').fill('  Peak season at the site ');
    await form.getByRole('button', { name: 'Reject' }).click();
    await sheetGone(page);
    // The list was empty just before, so its first entry is this rejection. The remarks were typed
    // with outer spaces and must arrive trimmed.
    expect(JSON.parse(requests[0])).toMatchObject({
      status: 'Rejected',
      manager_remarks: 'Peak season at the site',
    });
    await screen.getByRole('tab', { name: 'Rejected' }).click();
    await expect.poll(() => screen.getByText(name, { exact: true }).count()).toBe(1);
    await shot('leave-rejected');
  });

  it('a holiday added and found by search', async () => {
    const { page } = flow;
    const screen = await fromHub(page, 'Holidays', 'holidays');
    await card(screen, 'Republic Day').waitFor();
    await shot('holidays-list');
    await page.getByRole('button', { name: 'Add Holiday' }).click();
    const form = await sheetShown(page);
    await form.getByLabel('Holiday Name *').fill('Founders Day');
    await form.getByLabel('State Applicable *').selectOption('Gujarat');
    await form.getByLabel('Holiday Type *').selectOption('Restricted');
    await form.getByLabel('Reason for Update (Audit Log) *').fill('Added to calendar');
    await shot('holidays-sheet');
    await form.getByRole('button', { name: 'Save Holiday' }).click();
    await sheetGone(page);
    // "GUJ" is no part of the new holiday's name or type; it matches the state Gujarat, whatever
    // the case. One card must remain, and the next check confirms that it is the new one.
    await page.getByLabel('Search holiday, type, or state...').fill('GUJ');
    await expect.poll(() => screen.locator('article.att-card').count()).toBe(1);
    expect(await card(screen, 'Founders Day').textContent()).toContain('Restricted');
    await shot('holidays-search');
  });

  it('the analytics by year, period and client, and the CSV read back', async () => {
    const { page } = flow;
    const screen = await fromHub(page, 'Analytics', 'analytics');
    await screen.getByText('Employee Aggregation').waitFor();
    await shot('analytics-top');
    // Listening starts once the first figures are shown, so the list holds requests caused by the
    // filters. Until one arrives the last entry is undefined and the poll goes on.
    const requests: URL[] = [];
    page.on('request', (r) => {
      if (r.url().includes('get_attendance_analytics')) requests.push(new URL(r.url()));
    });
    await page.getByLabel('Period', { exact: true }).selectOption('Q1');
    await expect.poll(() => requests.at(-1)?.searchParams.get('period')).toBe('Q1');
    const lastYear = String(new Date().getFullYear() - 1);
    await page.getByLabel('Year', { exact: true }).selectOption(lastYear);
    await page.getByLabel('Client', { exact: true }).selectOption({ label: 'Konkan Hospitals' });
    // The client is chosen by name but sent by id. The year was not waited for on its own: this
    // last request must carry both filters, so it is checked on the same one.
    await expect.poll(() => requests.at(-1)?.searchParams.get('client_id')).toBe('2');
    expect(requests.at(-1)?.searchParams.get('year')).toBe(lastYear);
    await screen.getByText('Employee Aggregation').waitFor();
    await waitForAnimations(page);
    await shot('analytics-filtered');
    for (const chart of ['Department Absenteeism Rate', 'Employee Aggregation']) {
      await screen.getByRole('region', { name: chart }).scrollIntoViewIfNeeded();
      await shot(`analytics-${chart.split(' ')[0].toLowerCase()}`);
    }
    // The wait is set up before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Attendance_Analytics_${lastYear}_Q1.csv`);
    const { readFile } = await import('node:fs/promises');
    // Removes the byte order mark from the start, so that the first header cell can be compared as
    // plain text.
    const textOut = (await readFile((await file.path())!, 'utf8')).replace(/^\uFEFF/, '');
    // Without the trim, a closing line break could be parsed as one more row holding a single
    // empty cell, which would raise the count and fail the client check.
    const rows = Papa.parse<string[]>(textOut.trimEnd()).data;
    expect(rows[0][0]).toBe('Emp Code');
    const shown = await screen.locator('.att-emp').count();
    // The header row is taken off before comparing. The file may hold more employees than the
    // screen draws, but not fewer.
    expect(rows.length - 1).toBeGreaterThanOrEqual(shown);
    // The fifth column holds the client, so each data row must belong to the one chosen in the
    // filter.
    expect(rows.slice(1).every((r) => r[4] === 'Konkan Hospitals')).toBe(true);
  });
});

/** Sets the open sheet's date field through its calendar: the value goes in, "Done" confirms it. */
async function setDate(page: Page, value: string) {
  // The label is matched by its beginning only, so any text after "Effective From Date" is
  // accepted.
  await sheet(page)
    .getByLabel(/^Effective From Date/)
    .click();
  const picker = page.locator('ion-modal.show-modal ion-datetime').last();
  await picker.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  // A plain date such as "2001-01-01" goes in without a time. It reaches the form only when "Done"
  // confirms it, and the wait after that lets the form become the last open modal again.
  await picker.evaluate((el, v) => {
    (el as HTMLIonDatetimeElement).value = v;
  }, value);
  await page.locator('ion-modal.show-modal').last().getByRole('button', { name: 'Done' }).click();
  await waitForAnimations(page);
}
