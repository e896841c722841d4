/*
 * Drives the review screen in a browser: its tabs, the document viewers and the change request
 * sheet. Expected values come from a freshly created seed store, so names, counts and file paths
 * are compared with data rather than with copied text. Each test starts by signing in and reaching
 * the profile through the global search, then works on the screen locator it gets back. Overlays
 * are opened through helpers that wait for the presented event and for animations, so that clicks
 * and screenshots meet a settled page.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSeededStore } from '../demo_backend/seed';
import type { Json } from '../demo_backend/types';
import { animationsDone, signIn } from './auth_steps';
import { setupFlow } from './support';

// The read-only review of an approved profile, opened from the home screen's global search.

const flow = setupFlow();

// The seed is the same in every start: read the profile to open from it rather than copying its rows.
const seed = createSeededStore();
/**
 * The status is read from application_status and falls back to status when that is null or
 * undefined. The profile must also hold a PDF, and the picture lookup below needs a .jpg among the
 * same documents; without a match the later reads throw while the tests are being collected.
 */
const approved = seed.profiles.find(
  (p: Json) =>
    (p.application_status ?? p.status) === 'Approved' &&
    Array.isArray(p.documents) &&
    p.documents.some((d: Json) => String(d.file_path).endsWith('.pdf')),
)!;
const name = `${String(approved.first_name)} ${String(approved.last_name)}`;
const documents = approved.documents as Json[];
const picture = documents.find((d) => String(d.file_path).endsWith('.jpg'))!;
const pdf = documents.find((d) => String(d.file_path).endsWith('.pdf'))!;
/**
 * Turns a stored code into the title on screen, so 'A_B_C' becomes 'A B C'. The viewer test finds
 * both buttons and dialogs by this title.
 */
const shown = (code: unknown) => String(code).replaceAll('_', ' ');

const review = (page: Page) => page.locator('[data-screen="review-onboarding"]');

/** Signs in as the super administrator and opens the approved profile from the global search. */
async function openReview(page: Page): Promise<Locator> {
  // The welcome dialog has to be dismissed and fully hidden before the search can start, because
  // it lies over the home screen.
  await signIn(page, flow.url, 'superadmin@corvalen.demo');
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await animationsDone(page);
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
  return searchAndOpen(page, name);
}

/** From the home screen: the global search, then the row of `name`. */
async function searchAndOpen(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Global Search' }).click();
  const field = page.getByLabel('Search Name, Mobile, or Emp ID...');
  await field.waitFor({ state: 'visible' });
  await field.fill(name);
  // hasText matches any row containing the name, so several may qualify and the first is taken.
  // The heading check further down confirms that the opened profile carries the name.
  const row = page.locator('.dash-search-row', { hasText: name }).first();
  await row.waitFor({ state: 'visible' });
  await row.click();
  const screen = review(page);
  await screen.waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => screen.getByRole('heading', { name }).isVisible()).toBe(true);
  // Waits until no visible toast is left, so none covers a control or ends up in a screenshot. The
  // null is the argument for the page function; the options must come third.
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), null, {
    timeout: 10_000,
  });
  await animationsDone(page);
  return screen;
}

async function openTab(screen: Locator, tab: string) {
  await screen.getByRole('tab', { name: tab }).click();
  // The click alone does not prove the switch, so the tab must report itself selected before its
  // animations are waited for.
  await expect.poll(() => screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
  await animationsDone(screen.page());
}

/** Taps `control` and waits until the sheet or dialog it opens has finished coming in. */
async function openOverlay(page: Page, control: Locator) {
  // The listener is registered before the click, otherwise a quickly presented overlay could be
  // missed. The promise is parked on window and this callback returns nothing: returning it would
  // make evaluate wait for an event that the click has yet to cause.
  await page.evaluate(() => {
    const w = window as unknown as { presented?: Promise<void> };
    w.presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await control.click();
  await page.evaluate(() => (window as unknown as { presented?: Promise<void> }).presented);
  await animationsDone(page);
}

/** Taps `control` and waits for the result dialog with `message`. */
async function answer(page: Page, control: Locator, message: string) {
  // The result dialog may open on top of the sheet, so it is picked out by role and message. The
  // locator is returned for the caller to press OK.
  await openOverlay(page, control);
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor({ state: 'visible' });
  return dialog;
}

describe('read-only review of an approved profile', () => {
  it('shows the header and each tab, the Aadhaar number never', async () => {
    const { page } = flow;
    const screen = await openReview(page);
    await expect.poll(() => screen.getByTestId('status-chip').textContent()).toBe('Approved');
    await expect
      .poll(() => screen.getByText(`ID: ${String(approved.emp_id ?? approved.emp_code)}`).isVisible())
      .toBe(true);
    expect(await screen.getByRole('tab').allTextContents()).toEqual(['Profile', 'Docs', 'Tracker', 'Logs']);
    await expect.poll(() => screen.getByText('[Aadhaar Redacted]').count()).toBe(1);
    // page.content() is the serialised markup of the whole page, so the number would also be found
    // in an attribute or a hidden element, not just in visible text.
    expect(await page.content()).not.toContain(String(approved.aadhaar_number));
    await expect
      .poll(() => screen.getByRole('button', { name: 'Raise Change Request' }).isVisible())
      .toBe(true);
    await flow.shot('review-profile');
    // A duration of 0 makes ion-content jump to the end without an animation to wait for.
    await screen
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => screen.getByText('Assigned Assets & Uniforms').isVisible()).toBe(true);
    await flow.shot('review-profile-bottom');

    await openTab(screen, 'Docs');
    await expect
      .poll(() => screen.getByRole('list', { name: 'Documents' }).locator('li').count())
      .toBe(documents.length);
    await flow.shot('review-docs');

    await openTab(screen, 'Tracker');
    // The pattern asks for the step name, a colon, two digits and a hyphen, so 'Initiated: 02-…'
    // matches while a step without a date does not.
    for (const step of ['Initiated', 'L2 Reviewed', 'Ops Approved'])
      await expect
        .poll(() => screen.getByRole('listitem', { name: new RegExp(`^${step}: \\d{2}-`) }).isVisible())
        .toBe(true);
    await flow.shot('review-tracker');

    await openTab(screen, 'Logs');
    // Counts only direct children of the list, so list items nested inside an entry don't inflate
    // the number.
    await expect
      .poll(() => screen.getByRole('list', { name: 'Activity' }).locator(':scope > li').count())
      .toBe((approved.workflow_logs as unknown[]).length);
    await flow.shot('review-logs');

    // a swipe goes back one tab
    const box = (await screen.locator('.rv-swipe').boundingBox())!;
    // The finger travels from x + 60 to x + 300, 240 pixels to the right, and only 10 down, which
    // makes the move clearly horizontal. The end point goes in changedTouches because a lifted
    // finger is no longer part of touches.
    await screen.locator('.rv-swipe').dispatchEvent('touchstart', {
      touches: [{ identifier: 1, clientX: box.x + 60, clientY: box.y + 100 }],
    });
    await screen.locator('.rv-swipe').dispatchEvent('touchend', {
      changedTouches: [{ identifier: 1, clientX: box.x + 300, clientY: box.y + 110 }],
    });
    await expect
      .poll(() => screen.getByRole('tab', { name: 'Tracker' }).getAttribute('aria-selected'))
      .toBe('true');

    // back home, and a profile waiting for L1 shows its status beside a lock instead
    await screen.getByRole('button', { name: 'Back' }).click();
    // The old screen must have left the document first, or the same data-screen locator could
    // match it when the next profile opens.
    await screen.waitFor({ state: 'detached' });
    const waiting = seed.profiles.find((p: Json) => (p.application_status ?? p.status) === 'Pending_L1')!;
    const other = await searchAndOpen(page, `${String(waiting.first_name)} ${String(waiting.last_name)}`);
    await expect.poll(() => other.getByText('Profile Status: Pending L1').isVisible()).toBe(true);
    // A plain count does not retry, which is fine only because the status text awaited just before
    // shows that the screen has rendered.
    expect(await other.getByRole('button', { name: 'Raise Change Request' }).count()).toBe(0);
    await flow.shot('review-locked');
  });

  it('opens a picture in the zoomable viewer and offers a PDF outside the app', async () => {
    const { page } = flow;
    const screen = await openReview(page);
    await openTab(screen, 'Docs');
    const pictureTitle = shown(picture.document_type);
    await openOverlay(page, screen.getByRole('button', { name: `Review ${pictureTitle}` }));
    const viewer = page.getByRole('dialog', { name: pictureTitle });
    await viewer.waitFor({ state: 'visible' });
    const img = viewer.getByRole('img', { name: pictureTitle });
    // naturalWidth stays 0 until the image has loaded, so this tells a real picture from a broken
    // or pending one.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => viewer.getByLabel('Loading').count()).toBe(0);
    await animationsDone(page);
    await flow.shot('review-viewer-picture');
    // a wheel turn zooms in
    await img.hover();
    // Wheel events go to wherever the pointer is, hence the hover first. A negative vertical delta
    // turns the wheel upwards, and any zoom shows as a computed transform other than 'none'.
    await page.mouse.wheel(0, -300);
    await expect.poll(() => img.evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'hidden' });

    const pdfTitle = shown(pdf.document_type);
    await openOverlay(page, screen.getByRole('button', { name: `Review ${pdfTitle}` }));
    const pdfViewer = page.getByRole('dialog', { name: pdfTitle });
    await pdfViewer.waitFor({ state: 'visible' });
    await animationsDone(page);
    await flow.shot('review-viewer-pdf');
    // Waiting for the new page starts together with the click; begun afterwards, it could miss a
    // page that opened at once.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      pdfViewer.getByRole('button', { name: 'Open PDF Document' }).click(),
    ]);
    // Polled because a new page can still be blank when its event arrives.
    await expect.poll(() => popup.url()).toContain(String(pdf.file_path));
    await popup.close();
  });

  it('refuses a change request the checks or the backend turn down, keeping the sheet, then raises it', async () => {
    const { page } = flow;
    const screen = await openReview(page);
    await openOverlay(page, screen.getByRole('button', { name: 'Raise Change Request' }));
    const sheet = page.locator('ion-modal.rv-sheet');
    await sheet.getByText('Request Profile Update').waitFor({ state: 'visible' });
    await animationsDone(page);
    await flow.shot('review-change-request-sheet');

    const submit = sheet.getByRole('button', { name: 'Submit Request' });
    let dialog = await answer(page, submit, 'Please select at least one option.');
    await flow.shot('review-change-request-no-option');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await sheet.getByText('Work Assignment').click();
    await sheet.getByText('Promote Employee').click();
    const reason = sheet.getByLabel('Detailed Explanation / Remarks');
    // Three spaces are not an empty string, so this covers a reason that is filled in but blank.
    await reason.fill('   ');
    dialog = await answer(page, submit, 'Please provide a detailed reason.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // the backend refuses once: the sheet stays with its ticks and the reason as typed
    await reason.fill(' Team lead from next month');
    // Only the raise_update_request action gets the made-up refusal; other posts to the same
    // address fall through to whatever would have handled them.
    await page.route(/admin_onboarding\.php$/, async (route) => {
      const body = route.request().postDataJSON() as Json | null;
      if (body?.action !== 'raise_update_request') return route.fallback();
      await route.fulfill({ json: { success: false, message: 'Request limit reached for today.' } });
    });
    dialog = await answer(page, submit, 'Request limit reached for today.');
    await flow.shot('review-change-request-refused');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Without a handler argument this drops the routes registered for the pattern, so the next
    // submission is no longer answered with the refusal.
    await page.unroute(/admin_onboarding\.php$/);
    // The two ticks are Work Assignment and Promote Employee. Together with the reason, leading
    // space included, they show that the refusal neither reset nor trimmed the form.
    expect(await sheet.locator('ion-checkbox.checkbox-checked').count()).toBe(2);
    expect(await reason.inputValue()).toBe(' Team lead from next month');

    dialog = await answer(page, submit, 'Change request has been logged and sent for approval.');
    await flow.shot('review-change-request-raised');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // After a successful request OK closes the sheet as well, unlike the refusals above, where
    // only the dialog goes away.
    await sheet.waitFor({ state: 'hidden' });
    await openTab(screen, 'Logs');
    const logs = screen.getByRole('list', { name: 'Activity' });
    await expect.poll(() => logs.getByText('Change Request Raised').count()).toBeGreaterThan(0);
    // Exactly one entry, although the same reason was submitted twice: the refused attempt must
    // leave no trace. Text matching ignores the leading space, so it does not matter here whether
    // the reason was stored trimmed.
    await expect.poll(() => logs.getByText('Team lead from next month').count()).toBe(1);
    await expect
      .poll(() => screen.getByRole('button', { name: 'Raise Change Request' }).isVisible())
      .toBe(true);
  });
});
