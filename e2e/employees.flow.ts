/*
 * Takes the employee directory, the user's own profile, the password screens and the joining-form
 * export through a browser. The helpers build on one another: `home` signs in and clears the
 * greeting, `openDirectory` goes on from there to a loaded list, and the export tests start from
 * that list. Both password flows end the session and then sign in by hand, which proves that the
 * new password is accepted. Popups and downloads are listened for before the tap that causes them.
 * Searches and file names are literals that have to agree with the demo data.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_CODE, animationsDone, openLoginScreen, signIn, typeDigits } from './auth_steps';
import { renderPdfPages } from '../corvalen_hrms/test_support/pdf_pages';
import { setupFlow, waitForToast } from './support';

const flow = setupFlow();

/** Signs in, closes the greeting, and waits for the sign-in's snack bar to go. */
async function home(page: Page, user: string, password?: string) {
  await signIn(page, flow.url, user, { password });
  await closeGreeting(page);
}

/**
 * Kept apart from `home` because the first-setup test signs in by hand, with a code and a PIN, and
 * needs only this second half.
 */
async function closeGreeting(page: Page) {
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await animationsDone(page);
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
  // Waits until no toast is showing, so that the sign-in's message is neither in the way of a tap
  // nor in a picture. `null` stands in for the page function's argument and keeps the timeout in
  // the options slot.
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), null, {
    timeout: 10_000,
  });
}

/**
 * Reaches the directory through its dashboard module, as a user would. The screen can be visible
 * before its records are, so the wait for the first entry is what makes the list ready to search.
 * This also means the helper cannot be used where the load is meant to fail.
 */
async function openDirectory(page: Page) {
  await home(page, 'l2admin@corvalen.demo');
  await page.locator('.dash-module', { hasText: 'Employees' }).first().click();
  await page.locator('[data-screen="employees"]').waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator('.emp-entry').first().waitFor({ state: 'visible', timeout: 15_000 });
  await animationsDone(page);
}

/**
 * `allTextContents` does not wait and gives an empty array when there are no cards, so the tests
 * poll it until the filtered list has the expected names in the expected order.
 */
const cardNames = (page: Page) => page.locator('.emp-entry__name').allTextContents();
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search name, code, phone...' });

async function profileMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  // `exact` keeps longer names out. `last()` takes the final match in document order, in case the
  // page behind the menu holds another button with the same words.
  await page.getByRole('button', { name: entry, exact: true }).last().click();
}

describe('employee directory', () => {
  it('is searched by name, code and phone', async () => {
    const { page } = flow;
    await openDirectory(page);
    await flow.shot('employees-directory');
    expect(await page.getByText('Manage and view all active employees.').isVisible()).toBe(true);

    // Each search below is a fragment or is typed in another case than the data: part of a name, a
    // code in lower case, five digits of a phone number. Comparing the whole list proves that the
    // other cards are gone, not only that the right one is there.
    await search(page).fill('neha jo');
    await expect.poll(() => cardNames(page)).toEqual(['Neha Joshi']);
    await search(page).fill('thn/sec/0014');
    await expect.poll(() => cardNames(page)).toEqual(['Tejas Sawant']);
    await search(page).fill('43142');
    await expect.poll(() => cardNames(page)).toEqual(['Sameer Kadam']);
    await animationsDone(page);
    await flow.shot('employees-search-phone');
    await search(page).fill('nobody here');
    await page.getByText('No matching records found.').waitFor();
    await flow.shot('employees-search-empty');
  });

  it('greets on WhatsApp through the web address, and says when there is no phone', async () => {
    const { page, context } = flow;
    // The route is set on the context because the chat opens as a new page, which a route on
    // `page` would not cover. It has to exist before the tap.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ body: 'WhatsApp', contentType: 'text/plain' }),
    );
    await openDirectory(page);
    await search(page).fill('Vikram');
    await expect.poll(() => cardNames(page)).toEqual(['Vikram Shinde']);
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'WhatsApp Vikram Shinde' }).click();
    const opened = await popup;
    // Decoded first, because the message travels percent-encoded in the query. The `.+` leaves the
    // name before "HRMS" open, while the anchors fix everything around it.
    expect(decodeURIComponent(opened.url())).toMatch(
      /^https:\/\/wa\.me\/919876500101\?text=Hi Vikram, I am reaching out from .+ HRMS\.\.\.$/,
    );
    await opened.close();

    await search(page).fill('Asha');
    await expect.poll(() => cardNames(page)).toEqual(['Asha Pillai']);
    let popups = 0;
    // Registered only after the first chat has been opened and closed, so the counter starts at
    // zero and sees just the pages opened for the person without a phone.
    context.on('page', () => popups++);
    await page.getByRole('button', { name: 'Call Asha Pillai' }).click();
    await waitForToast(page, 'Phone number not available.');
    await flow.shot('employees-no-phone');
    await page.getByRole('button', { name: 'WhatsApp Asha Pillai' }).click();
    await waitForToast(page, 'Phone number not available.');
    expect(popups).toBe(0);
  });

  it('shows a failed load with Retry, and loads on Retry', async () => {
    const { page } = flow;
    // Matches this one action and lets other calls to the same endpoint through, so sign-in and
    // dashboard are not disturbed. It is kept in a constant because `unroute` must be given the
    // same function to find the route again.
    const approvedRead = (url: URL) =>
      url.pathname.endsWith('/admin_onboarding.php') && url.searchParams.get('action') === 'get_approved';
    // Set up before signing in, so that the directory's first read already fails. The test then
    // uses `home` and not `openDirectory`, which would wait for a card that cannot come.
    await page.route(approvedRead, (route) => route.abort('internetdisconnected'));
    await home(page, 'l2admin@corvalen.demo');
    await page.locator('.dash-module', { hasText: 'Employees' }).first().click();
    const directory = page.locator('ion-content.emp-directory');
    const failure = directory.getByRole('alert');
    await failure.getByText('Failed to load employee records.').waitFor({ timeout: 15_000 });
    // A failed load must not look like an empty directory, so the "no matches" text has to be
    // absent while the alert is shown.
    expect(await directory.getByText('No matching records found.').count()).toBe(0);
    await animationsDone(page);
    await flow.shot('employees-load-failed');
    // The route has to go before Retry is tapped, or the second read would be aborted too.
    await page.unroute(approvedRead);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await page.locator('.emp-entry').first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(await failure.count()).toBe(0);
  });

  it('shows the manager rules on the cards and opens "View"', async () => {
    const { page } = flow;
    await openDirectory(page);
    await search(page).fill('Sunil Jadhav');
    // `hasText` accepts a card that mentions the name anywhere, so `first()` settles on one card
    // before its manager line is read.
    const head = page.locator('.emp-entry', { hasText: 'Sunil Jadhav' }).first();
    await expect.poll(() => head.locator('.emp-entry__manager').textContent()).toBe('Self (Head)');
    await search(page).fill('Ritesh');
    await expect.poll(() => page.locator('.emp-entry__manager').first().textContent()).toBe('Unassigned');
    await animationsDone(page);
    await flow.shot('employees-manager-rules');
    // Opens the first card left by the preceding search; the review that follows must therefore
    // show that same person.
    await page.getByRole('button', { name: 'View' }).first().click();
    const review = page.locator('[data-screen="review-onboarding"]');
    await review.waitFor({ state: 'visible', timeout: 15_000 });
    await review.getByText('Ritesh Naik').first().waitFor({ timeout: 15_000 });
    await animationsDone(page);
    await flow.shot('employees-view');
  });
});

describe('my profile', () => {
  it('shows the employee their own profile, masked', async () => {
    const { page } = flow;
    await home(page, 'employee@corvalen.demo');
    await page.locator('.dash-module', { hasText: 'My Profile' }).first().click();
    await page.locator('[data-screen="my-profile"]').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByText('Verified Account').waitFor();
    await animationsDone(page);
    await flow.shot('my-profile-top');
    expect(await page.getByText('Vikram Shinde', { exact: true }).isVisible()).toBe(true);
    const aadhaar = page.locator('.emp-info', { hasText: 'AADHAAR NUMBER' }).locator('.emp-info__value');
    // Only the last four digits may be readable: "XXXX-XXXX-1234" passes, and a number written out
    // in full fails the anchored pattern.
    expect(await aadhaar.textContent()).toMatch(/^XXXX-XXXX-\d{4}$/);
    await page.getByText('Official Documents').scrollIntoViewIfNeeded();
    await animationsDone(page);
    await flow.shot('my-profile-documents');
    await page.locator('.emp-doc', { hasText: 'Aadhaar' }).getByRole('button', { name: 'View' }).click();
    // The modal can be up before its content, so the wait is for the image itself.
    await page.locator('ion-modal.emp-viewer img').waitFor({ state: 'visible' });
    await animationsDone(page);
    await flow.shot('my-profile-document-viewer');
    await page.getByRole('button', { name: 'Close' }).click();
    // "hidden" is reached whether the viewer stays in the DOM unseen or is removed.
    await page.locator('ion-modal.emp-viewer').waitFor({ state: 'hidden' });
  });
});

describe('password', () => {
  async function fillAndSubmit(page: Page, fields: Record<string, string>, button: string) {
    // Fills the fields in the order in which the object lists them. Labels must match exactly,
    // since "New Password" is also part of "Confirm New Password". Fields not listed keep their
    // content, which lets a second call add just one value and submit again.
    for (const [label, value] of Object.entries(fields))
      await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole('button', { name: button }).click();
  }

  async function logInAgain(page: Page, title: string) {
    const dialog = page.getByRole('alertdialog', { name: title });
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
    await animationsDone(page);
    // The picture's name follows from the title: "Password Setup Successfully!" contains "Setup"
    // and ends in `setup`, while "Password Updated!" ends in `change`. Both flows can so use this
    // helper without overwriting each other's picture.
    await flow.shot(`password-success-${title.includes('Setup') ? 'setup' : 'change'}`);
    await dialog.getByRole('button', { name: 'Log In Again' }).click();
    await page.locator('[data-screen="login"]').waitFor({ state: 'visible', timeout: 15_000 });
    // The old session's dashboard must be out of the DOM, not merely hidden behind the sign-in
    // screen.
    expect(await page.locator('[data-screen="dashboard"]').count()).toBe(0);
  }

  it('a change, then signing in with the new password', async () => {
    const { page } = flow;
    await home(page, 'l1manager@corvalen.demo');
    await profileMenu(page, 'Change Password');
    await page.locator('[data-screen="change-password"]').waitFor({ state: 'visible', timeout: 15_000 });
    await animationsDone(page);
    await flow.shot('password-change');
    // The first attempt carries a wrong current password on purpose, to bring up the error dialog
    // while the two new fields are filled correctly.
    await fillAndSubmit(
      page,
      {
        'Current Password': 'Wrong@1234',
        'New Password': 'Fresh@2026',
        'Confirm New Password': 'Fresh@2026',
      },
      'Securely Update Password',
    );
    const failed = page.getByRole('alertdialog', { name: 'Action Failed' });
    await failed.waitFor({ state: 'visible' });
    await animationsDone(page);
    await flow.shot('password-error');
    await failed.getByRole('button', { name: 'Try Again' }).click();
    await failed.waitFor({ state: 'hidden' });
    // The typed values have to survive the failed attempt. The next call depends on it, as it
    // fills in only the current password and submits the rest as it stands.
    expect(await page.getByLabel('New Password', { exact: true }).inputValue()).toBe('Fresh@2026');
    await fillAndSubmit(page, { 'Current Password': 'Demo@1234' }, 'Securely Update Password');
    await logInAgain(page, 'Password Updated!');
    await page.getByLabel('Email or Mobile Number', { exact: true }).fill('l1manager@corvalen.demo');
    await page.getByLabel('Password', { exact: true }).fill('Fresh@2026');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.locator('[data-screen="otp"]').waitFor({ state: 'visible', timeout: 15_000 });
    await typeDigits(page, 'Verification Code', DEMO_CODE);
    // the PIN stayed on the device, so the code leads straight home
    await page.locator('[data-screen="dashboard"]').waitFor({ state: 'visible', timeout: 15_000 });
  });

  it('a first setup after a code sign-in, then signing in with the password', async () => {
    const { page } = flow;
    await openLoginScreen(page, flow.url);
    // This account has no password yet, so it enters with a code and then has to choose a PIN
    // before the dashboard appears.
    await page.getByRole('button', { name: 'Login with OTP instead' }).click();
    await page.getByLabel('Email or Mobile Number', { exact: true }).fill('newjoiner@corvalen.demo');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.locator('[data-screen="otp"]').waitFor({ state: 'visible', timeout: 15_000 });
    await typeDigits(page, 'Verification Code', DEMO_CODE);
    await page.locator('[data-screen="pin-setup"]').waitFor({ state: 'visible', timeout: 15_000 });
    await typeDigits(page, 'New 4-Digit PIN', '1111');
    await typeDigits(page, 'Confirmation PIN', '1111');
    await page.locator('[data-screen="dashboard"]').waitFor({ state: 'visible', timeout: 15_000 });
    await closeGreeting(page);
    await page.locator('.dash-module', { hasText: 'Change Password' }).first().click();
    await page.locator('.emp-pw-card__heading', { hasText: 'Setup Password' }).waitFor({ timeout: 15_000 });
    expect(await page.locator('.emp-header__title').textContent()).toBe('Setup Password');
    // With nothing to replace, the form must not ask for a current password. The count is taken
    // after the heading has shown that the form is drawn.
    expect(await page.getByLabel('Current Password', { exact: true }).count()).toBe(0);
    // Filled ahead of the screenshot so that the picture shows a half-completed form; the submit
    // below then adds only the confirmation.
    await page.getByLabel('New Password', { exact: true }).fill('Start#2026');
    await animationsDone(page);
    await flow.shot('password-setup');
    await fillAndSubmit(page, { 'Confirm New Password': 'Start#2026' }, 'Securely Setup Password');
    await logInAgain(page, 'Password Setup Successfully!');
    await page.getByLabel('Email or Mobile Number', { exact: true }).fill('newjoiner@corvalen.demo');
    await page.getByLabel('Password', { exact: true }).fill('Start#2026');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // Reaching the code screen is enough here, because it shows that the new password was
    // accepted.
    await page.locator('[data-screen="otp"]').waitFor({ state: 'visible', timeout: 15_000 });
  });
});

describe('joining-form export', () => {
  // The trailing slash matters: file names are appended directly to this path.
  const outDir = fileURLToPath(new URL('./.out/', import.meta.url));

  /** Opens the sheet for Vikram, sets the options and returns the downloaded form, its pages as pictures. */
  async function exportForm(page: Page, name: string, ticked: boolean[]) {
    await openDirectory(page);
    await search(page).fill('Vikram');
    // Waiting for a single card also makes the "PDF" button below unique; with several cards the
    // click would fail as ambiguous.
    await expect.poll(() => cardNames(page)).toEqual(['Vikram Shinde']);
    await page.getByRole('button', { name: 'PDF' }).click();
    const sheet = page.locator('ion-modal.emp-export');
    await sheet.getByText('Export PDF Options').waitFor({ state: 'visible' });
    await animationsDone(page);
    const boxes = sheet.locator('ion-checkbox');
    // The boxes start out ticked, so only those meant to be off are clicked. For `[true, false,
    // false, false]` the clicks go to indexes 1, 2 and 3; with four times `true` nothing is
    // clicked.
    for (let i = 0; i < ticked.length; i++) if (!ticked[i]) await boxes.nth(i).click();
    await flow.shot(`export-sheet-${name}`);
    // Begins to listen before the tap and allows a minute, as the promise is awaited only after
    // generation has been started.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await sheet.getByRole('button', { name: 'Generate PDF' }).click();
    const file = await download;
    const path = `${outDir}${name}.pdf`;
    await file.saveAs(path);
    await renderPdfPages(new Uint8Array(await readFile(path)), outDir, name, 60);
    // Gives back the name proposed by the app, not the name under which the test saved its copy.
    return file.suggestedFilename();
  }

  it('no section chosen keeps the sheet with its message', async () => {
    const { page } = flow;
    await openDirectory(page);
    await page.getByRole('button', { name: 'PDF' }).first().click();
    const sheet = page.locator('ion-modal.emp-export');
    await sheet.getByText('Export PDF Options').waitFor({ state: 'visible' });
    await animationsDone(page);
    // Clicking all four ticked boxes once leaves none selected.
    for (let i = 0; i < 4; i++) await sheet.locator('ion-checkbox').nth(i).click();
    await sheet.getByRole('button', { name: 'Generate PDF' }).click();
    await waitForToast(page, 'Please select at least one section.');
    expect(await sheet.isVisible()).toBe(true);
    await flow.shot('export-sheet-none');
  });

  it('with every option', async () => {
    // The proposed name is the same for both option sets, so it depends on the person and not on
    // the chosen sections.
    expect(await exportForm(flow.page, 'joining-form-all', [true, true, true, true])).toBe(
      'Joining_Form_Vikram_KORVEXPUNOPS0001.pdf',
    );
  });

  it('with only option 1', async () => {
    expect(await exportForm(flow.page, 'joining-form-option1', [true, false, false, false])).toBe(
      'Joining_Form_Vikram_KORVEXPUNOPS0001.pdf',
    );
  });
});
