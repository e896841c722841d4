/*
 * Drives the admin's interactive review of a candidate in a browser: documents, profile edits,
 * assets, the employee code, approval, correction, rejection and a change request. The helpers
 * form a chain: sign in, close the greeting, open the drawer entry, pick the row in the queue and
 * wait until the review shows that candidate. Steps that answer with a dialog are read as a pair,
 * result to check the message and ok to close it, before the next step goes on. Each case works on
 * a different candidate, so a changed status in one does not take away another's starting point.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './auth_steps';
import { setupFlow, waitForAnimations } from './support';

const flow = setupFlow();

/**
 * Takes the page as an argument because the last test drives a second page. A locator is looked up
 * again at each use, so it may be built before the screen exists and kept after it has gone.
 */
const review = (page: Page) => page.locator('[data-screen="admin-interactive-review"]');
const bar = (page: Page) => review(page).locator('.air-bar');

/** Signs in, leaves the greeting and opens a drawer entry. */
async function openFromDrawer(page: Page, user: string, entry: string) {
  await signIn(page, flow.url, user);
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  // Anchored at the start and open at the end, so a label followed by a count still matches. The
  // entry goes into the pattern as it is; characters special to a regular expression would act as
  // such.
  await drawer.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
}

/** Opens the onboarding queue and the review of one of its rows. */
async function openFromQueue(page: Page, user: string, name: string, tab?: string) {
  await openFromDrawer(page, user, 'Onboarding');
  const queue = page.locator('[data-screen="onboarding-queue"]');
  await queue.waitFor({ state: 'visible', timeout: 10_000 });
  // Here tab is the parameter, which hides the helper of the same name. Left out, the row is
  // looked for in the tab the queue opens on.
  if (tab)
    await page
      .locator('.queue-tabs')
      .getByRole('tab', { name: new RegExp(`^${tab}`) })
      .click();
  await queue.getByRole('button', { name, exact: true }).click();
  await review(page).waitFor({ state: 'visible', timeout: 10_000 });
  // A visible screen may still lack its data; the name in the head shows that this candidate has
  // been loaded.
  await expect.poll(() => review(page).locator('.air-head__name').textContent()).toBe(name);
  await waitForAnimations(page); // the push slides in
}

async function tab(page: Page, name: string) {
  await review(page).getByRole('tab', { name, exact: true }).click();
}

/** The open result dialog: its message, then "OK". */
async function result(page: Page, message: string | RegExp) {
  // Takes the last modal shown, as a result can open over a sheet that stays open. A string
  // message is matched as a part of the text, a regular expression as a pattern. The dialog is
  // returned still open, so the caller can take a picture before ok.
  const dialog = page.locator('ion-modal.kit-dialog.show-modal [role="alertdialog"]').last();
  await dialog.waitFor({ state: 'visible', timeout: 10_000 });
  await expect.poll(() => dialog.locator('.app-dialog__message').textContent()).toMatch(message);
  return dialog;
}

async function ok(dialog: Locator) {
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Also met when the locator finds nothing any more, which is the case once the modal has lost
  // its show-modal class.
  await dialog.waitFor({ state: 'hidden' });
}

const sheet = (page: Page) => page.locator('ion-modal.kit-sheet.show-modal').last();

describe('the interactive review', () => {
  it('L2_ADMIN: documents, a link, a refused and a saved edit, an asset paid, the code, the gates and the L2 approval', async () => {
    const { page } = flow;
    await openFromQueue(page, 'l2admin@corvalen.demo', 'Sneha Pawar');
    await flow.shot('review-tracker');
    // The bar's button names what blocks the approval, and tapping it answers with the same words
    // after "Action Blocked: ". The missing code comes up here; the documents gate is met further
    // down, once the code is there.
    await expect.poll(() => bar(page).textContent()).toContain('Assign Code First');
    await bar(page)
      .getByRole('button', { name: /Assign Code First/ })
      .click();
    await ok(await result(page, 'Action Blocked: Assign Code First'));

    // documents: the first rejected with a reason and a link, the others accepted
    await tab(page, 'Review Docs');
    await flow.shot('review-docs');
    const docs = review(page).locator('.air-doc');
    // Read once and used as the loop's bound. With six cards, index 0 is rejected, 1 to 5 are
    // accepted and count - 1 is 5. At least two cards are needed, or the two checks after the loop
    // would read the same card.
    const count = await docs.count();
    await docs.nth(0).getByRole('button', { name: 'Review' }).click();
    await sheet(page).waitFor({ state: 'visible' });
    await sheet(page).getByLabel('Reject').check();
    await sheet(page).getByLabel('Rejection Reason (Mandatory)').fill('The photo is blurred.');
    await sheet(page).getByRole('button', { name: 'Generate Secure OTP Link' }).click();
    await ok(await result(page, 'Secure 1-time link generated!'));
    await expect
      .poll(() => sheet(page).getByLabel('Re-upload link').textContent())
      .toMatch(/reupload\.php\?token=/);
    await flow.shot('review-doc-sheet-link');
    await sheet(page).getByRole('button', { name: 'Save Verification Status' }).click();
    await ok(await result(page, 'Document status updated!'));
    for (let i = 1; i < count; i++) {
      await docs.nth(i).getByRole('button', { name: 'Review' }).click();
      await sheet(page).waitFor({ state: 'visible' });
      await sheet(page).getByLabel('Accept').check();
      await sheet(page).getByRole('button', { name: 'Save Verification Status' }).click();
      await ok(await result(page, 'Document status updated!'));
    }
    await expect.poll(() => docs.nth(0).textContent()).toContain('Rejected');
    await expect.poll(() => docs.nth(count - 1).textContent()).toContain('Accepted');

    // a save refused by a required field on another tab
    await tab(page, 'Background');
    await flow.shot('review-background');
    const member = review(page).getByRole('group', { name: 'Family Member 1' });
    // Emptied here and saved from the Tracker tab, so the refusal has to bring the Background tab
    // back by itself as well as mark the field.
    await member.getByLabel('Name *').fill('');
    await tab(page, 'Tracker');
    await bar(page).getByRole('button', { name: 'Save Edits' }).click();
    await ok(await result(page, 'Please fill all mandatory fields marked in red.'));
    await expect
      .poll(() => review(page).getByRole('tab', { name: 'Background' }).getAttribute('aria-selected'))
      .toBe('true');
    await expect.poll(() => member.getByRole('alert').textContent()).toBe('Required field');
    await flow.shot('review-save-refused');
    // A name goes back in, or the profile save further down would be refused by the same field.
    await member.getByLabel('Name *').fill('Ramesh Pawar');

    // an asset issued and its payment recorded
    await tab(page, 'Assets');
    await review(page).getByRole('button', { name: 'Issue New Asset' }).click();
    const asset = review(page).getByRole('group', { name: 'Asset 1' });
    // The option is matched by its whole label, stock figure included, so the test relies on the
    // stock standing at 45 when it gets here.
    await asset.getByLabel('Select Asset *').selectOption({ label: 'Safety Shoes (Stock: 45)' });
    await asset.getByRole('button', { name: 'Record Payment (₹500.0)' }).click();
    await sheet(page).waitFor({ state: 'visible' });
    await sheet(page).getByLabel('Payment Status *').selectOption('Paid');
    await flow.shot('review-payment-sheet');
    // Saved without a number first: the refusal leaves the sheet open with "Paid" still chosen,
    // and the second save needs just the number.
    await sheet(page).getByRole('button', { name: 'Save Payment' }).click();
    await ok(await result(page, 'Please enter a Transaction / UTR Number for Online payments.'));
    await sheet(page).getByLabel('Transaction / UTR Number').fill('UTR20260105');
    await sheet(page).getByRole('button', { name: 'Save Payment' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    await expect.poll(() => asset.getByRole('button', { name: 'Paid (View)' }).isVisible()).toBe(true);
    await flow.shot('review-assets');

    // the edit saved, then the code
    await tab(page, 'Profile');
    // This edit is what the audit diffs show later as middle_name. The value is read again after
    // the save, to see that the field has kept it.
    await review(page).getByLabel('Middle Name').fill('Rao');
    await bar(page).getByRole('button', { name: 'Save Edits' }).click();
    await ok(await result(page, 'Profile edits saved successfully!'));
    await expect.poll(() => review(page).getByLabel('Middle Name').inputValue()).toBe('Rao');
    await flow.shot('review-profile');
    await review(page).getByRole('button', { name: 'Generate Employee ID Code' }).click();
    await ok(await result(page, /^Code Generated: KORVEX\/PUN\/OPS\/\d{4}$/));
    await expect.poll(() => review(page).locator('.air-head__id').textContent()).toMatch(/^ID: KORVEX\//);

    // one document is still rejected
    await expect.poll(() => bar(page).textContent()).toContain('1 Doc(s) Pending');
    await bar(page)
      .getByRole('button', { name: /Doc\(s\) Pending/ })
      .click();
    await ok(await result(page, 'Action Blocked: 1 Doc(s) Pending'));
    await tab(page, 'Review Docs');
    await docs.nth(0).getByRole('button', { name: 'Review' }).click();
    await sheet(page).getByLabel('Accept').check();
    await sheet(page).getByRole('button', { name: 'Save Verification Status' }).click();
    await ok(await result(page, 'Document status updated!'));

    await tab(page, 'Audit Logs');
    await flow.shot('review-audit');
    // A click needs exactly one match, so the test also relies on a single log entry offering
    // diffs.
    await review(page).getByRole('button', { name: 'View Data Diffs' }).click();
    await sheet(page).waitFor({ state: 'visible' });
    await expect.poll(() => sheet(page).textContent()).toContain('middle_name');
    await flow.shot('review-audit-diffs');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await sheet(page).waitFor({ state: 'hidden' });

    await bar(page).getByRole('button', { name: 'Approve (L2)' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Approval' });
    await confirm.waitFor({ state: 'visible' });
    await waitForAnimations(page); // the dialog fades in
    await flow.shot('review-confirm');
    await confirm.getByRole('button', { name: 'Yes, Approve' }).click();
    // Held open in done: the confirmation has to be gone and the fade finished before the picture
    // is taken. OK comes after that, and then the review closes.
    const done = await result(page, 'Candidate Approved successfully!');
    await confirm.waitFor({ state: 'hidden' });
    await waitForAnimations(page); // the result fades in
    await flow.shot('review-approved');
    await ok(done);
    await review(page).waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('L1_MANAGER: the final approval', async () => {
    const { page } = flow;
    await openFromQueue(page, 'l1manager@corvalen.demo', 'Ganesh Thorat');
    await tab(page, 'Profile');
    await expect
      .poll(() => review(page).getByRole('status').textContent())
      .toContain('Profile is locked for editing.');
    await flow.shot('review-l1-locked');
    await bar(page).getByRole('button', { name: 'Final Approve' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Approval' });
    await confirm.getByRole('button', { name: 'Yes, Approve' }).click();
    await ok(await result(page, 'Candidate Approved successfully!'));
    await review(page).waitFor({ state: 'detached', timeout: 10_000 });
    const queue = page.locator('[data-screen="onboarding-queue"]');
    await page
      .locator('.queue-tabs')
      .getByRole('tab', { name: /^Approved/ })
      .click();
    await expect
      .poll(() => queue.getByRole('button', { name: 'Ganesh Thorat', exact: true }).isVisible())
      .toBe(true);
  });

  // Columns: the bar's button, the candidate, the sheet's title and the status shown afterwards.
  // The status also names the picture: "Rejected" gives review-rejected-sheet.
  it.each([
    ['Correction', 'Farhan Shaikh', 'Send for Correction', 'Correction'],
    ['Reject', 'Lata Gawde', 'Reject Application', 'Rejected'],
  ])('L2_ADMIN: %s with a reason', async (button, name, title, status) => {
    const { page } = flow;
    await openFromQueue(page, 'l2admin@corvalen.demo', name);
    await bar(page).getByRole('button', { name: button, exact: true }).click();
    await sheet(page).waitFor({ state: 'visible' });
    await expect.poll(() => sheet(page).locator('.kit-sheet__title').textContent()).toBe(title);
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await ok(await result(page, 'Reason is required.'));
    await sheet(page).getByLabel('Reason (Mandatory)').fill('Please upload a clear bank passbook.');
    await flow.shot(`review-${status.toLowerCase()}-sheet`);
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await ok(await result(page, 'Action processed successfully!'));
    // Unlike an approval, this leaves the review open, so the new status and the log can be read
    // in it.
    await expect.poll(() => review(page).locator('.air-chip').textContent()).toBe(status);
    await tab(page, 'Audit Logs');
    await expect
      .poll(() => review(page).locator('.air-log').first().textContent())
      .toContain('"Please upload a clear bank passbook."');
  });

  it('a change request approved by L1, then the profile edited and submitted again by L2', async () => {
    const { page } = flow;
    await openFromDrawer(page, 'l1manager@corvalen.demo', 'Change Requests');
    const list = page.locator('[data-screen="change-requests"]');
    await list.waitFor({ state: 'visible', timeout: 10_000 });
    const card = list.getByRole('article', { name: 'Kavita More' });
    await card.getByRole('button', { name: 'Approve' }).click();
    await ok(await result(page, /approved/i));
    // This text is the hand-over: from here the request is L2's to edit, which the second page
    // does next.
    await expect.poll(() => card.textContent()).toContain('Awaiting L2 Edits');

    const l2 = await flow.newPage();
    await openFromDrawer(l2, 'l2admin@corvalen.demo', 'Change Requests');
    const l2list = l2.locator('[data-screen="change-requests"]');
    await l2list.waitFor({ state: 'visible', timeout: 10_000 });
    await l2list
      .getByRole('article', { name: 'Kavita More' })
      .getByRole('button', { name: 'Edit Profile' })
      .click();
    await review(l2).waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => review(l2).locator('.air-chip').textContent()).toBe('Pending Modification');
    await tab(l2, 'Profile');
    await review(l2).getByLabel('Alt Mobile').fill('9822099999');
    await flow.shot('review-modification');
    // In this status the bar offers "Submit Edits" where the first test had "Save Edits", and the
    // save also moves the status on, from "Pending Modification" to "Pending L1".
    await bar(l2).getByRole('button', { name: 'Submit Edits' }).click();
    await ok(await result(l2, 'Profile edits saved successfully!'));
    await expect.poll(() => review(l2).locator('.air-chip').textContent()).toBe('Pending L1');
    await expect.poll(() => bar(l2).textContent()).toContain('Waiting for Ops (L1)');
  });
});
