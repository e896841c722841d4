/*
 * Drives the signed-in dashboard in a browser: the home view of four roles, the sheets opened from
 * it, global search and sign-out. The tests share one `flow` object and begin with `signInHome`,
 * which leaves the page free of the greeting and the snack bar unless told to keep the greeting.
 * From there they alternate taps with polled checks and screenshots. Overlays slide in and out, so
 * the helpers first wait for an overlay to appear or go and then call `settled`. The site count is
 * computed from the seeded store, but the other names and figures are literals that have to agree
 * with the demo data.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSeededStore } from '../demo_backend/seed';
import { signIn } from './auth_steps';
import { setupFlow } from './support';

const flow = setupFlow();

/**
 * A locator is looked up afresh on each use, so the same expression serves for scrolling the
 * dashboard and, after sign-out, for waiting until it has left the DOM.
 */
const home = (page: Page) => page.locator('[data-screen="dashboard"]');
/**
 * Returns a function, not a promise, because `expect.poll` has to call it again on each try;
 * `isVisible` itself does not wait. The exact match keeps "SUPERADMIN" from matching "Role:
 * SUPERADMIN". `first()` avoids the strict-mode error when a text occurs twice, so the verdict
 * rests on the first match in document order.
 */
const visible = (page: Page, text: string) => () => page.getByText(text, { exact: true }).first().isVisible();

/** Waits until every finite animation on the page (sheet slides, the greeting's zoom, the drawer) has ended. */
async function settled(page: Page) {
  // Endless animations are let through, since waiting for them would run into the timeout: a
  // running slide with one iteration blocks, a running spinner with `Infinity` does not. The
  // condition also holds before an animation has started, so callers first wait for the element or
  // event that belongs to it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Signs in and waits for the greeting dialog; returns once it is closed, or still open when asked. */
async function signInHome(page: Page, user: string, opts: { keepGreeting?: boolean } = {}) {
  await signIn(page, flow.url, user);
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page); // the card zooms in
  // Leaving here skips the snack bar wait too. A caller that keeps the greeting must close it and
  // call `toastGone` itself, as the SUPERADMIN test does.
  if (opts.keepGreeting) return;
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
  await toastGone(page);
}

/** The sign-in's snack bar covers the foot of the screen for a few seconds. */
async function toastGone(page: Page) {
  // A toast element that stays in the DOM with `overlay-hidden` counts as gone, and so does having
  // no toast at all. The `null` fills the slot for the page function's argument; without it the
  // timeout object would be passed as that argument and not as options.
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), null, {
    timeout: 10_000,
  });
}

async function scrollHome(page: Page, to: 'top' | 'bottom') {
  // Scrolls through the methods of `ion-content`, with a duration of 0 so that it jumps and leaves
  // no scroll animation to wait for. The callback runs inside the browser and cannot see `to`,
  // which is why the value is handed over as `where`. Returning the promise makes `evaluate` wait
  // until the scroll is done.
  await home(page)
    .locator('ion-content')
    .evaluate((el, where) => {
      const content = el as HTMLElement & {
        scrollToBottom(d: number): Promise<void>;
        scrollToTop(d: number): Promise<void>;
      };
      return where === 'bottom' ? content.scrollToBottom(0) : content.scrollToTop(0);
    }, to);
}

/** Drags a sheet down by its top edge, as a finger would. */
async function dragDown(page: Page, wrapper: Locator) {
  // `boundingBox` gives null for an element that is not visible; the throw names the cause before
  // the coordinates are used.
  const box = await wrapper.boundingBox();
  if (!box) throw new Error('no sheet to drag');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Moves in steps of 40 pixels so that the sheet receives a run of move events, as from a finger,
  // and not one jump. With the sheet's top at y = 137 the moves go 147, 187 and so on to 867,
  // nineteen in all, and the release happens there.
  for (let y = box.y + 10; y < 900; y += 40) await page.mouse.move(x, y);
  await page.mouse.up();
}

/**
 * Returns the drawer's locator so that callers can search inside it; a name such as the user's can
 * also stand elsewhere on the page. The wait for `settled` keeps the next tap or picture from
 * meeting a drawer that is still moving.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await settled(page);
  return drawer;
}

/** Taps `control` and waits until the sheet or dialog it opens has finished sliding in. */
async function openOverlay(page: Page, control: Locator) {
  // The listener has to be in place before the tap, or a quick sheet could present itself unheard.
  // The promise is parked on `window` because it cannot cross into the test process. The callback
  // has a block body and returns nothing on purpose: if it returned the promise, `evaluate` would
  // wait for a sheet that nobody has opened yet.
  await page.evaluate(() => {
    const w = window as unknown as { presented?: Promise<void> };
    w.presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await control.click();
  // This time the promise is returned, so `evaluate` waits for it to resolve. A control that opens
  // no Ionic modal would leave this line waiting until the test itself times out.
  await page.evaluate(() => (window as unknown as { presented?: Promise<void> }).presented);
  await settled(page);
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  // The selector includes the `show-modal` class, so "detached" is reached both when the element
  // is removed and when it stays but loses the class.
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
  await settled(page);
}

describe('home views', () => {
  it('SUPERADMIN: greeting, figures, insights, the queue and the drawer', async () => {
    const { page } = flow;
    // The greeting stays open here because its name and role are checked and photographed before
    // it is closed by hand.
    await signInHome(page, 'superadmin@corvalen.demo', { keepGreeting: true });
    const greeting = page.getByRole('dialog', { name: 'Welcome' });
    await expect.poll(() => greeting.getByText('Aarav Deshmukh').isVisible()).toBe(true);
    await expect.poll(() => greeting.getByText('Role: SUPERADMIN').isVisible()).toBe(true);
    await flow.shot('home-superadmin-greeting');
    await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
    await greeting.waitFor({ state: 'hidden' });
    await toastGone(page);

    await expect.poll(visible(page, 'Hello, Aarav 👋')).toBe(true);
    await expect.poll(visible(page, 'Total Active Workforce')).toBe(true);
    // Counts the sites in a freshly seeded store, so this sentence follows the seed when sites are
    // added or removed.
    await expect.poll(visible(page, `Across ${createSeededStore().sites.length} Client Site(s)`)).toBe(true);
    const attendance = page.getByRole('group', { name: "Today's Attendance" });
    // `textContent` joins label and figure without a space; the whole string is compared, so the
    // group must show a dash and no number.
    await expect.poll(() => attendance.textContent()).toBe("Today's Attendance—");
    await flow.shot('home-superadmin');
    await scrollHome(page, 'bottom');
    await expect.poll(visible(page, 'Ongoing Onboarding Applications')).toBe(true);
    await expect.poll(visible(page, 'Anjali Salunkhe')).toBe(true);
    await expect.poll(visible(page, '6 pending')).toBe(true);
    await flow.shot('home-superadmin-bottom');

    const drawer = await openDrawer(page);
    await expect.poll(() => drawer.getByText('MAIN MENU').isVisible()).toBe(true);
    await expect.poll(() => drawer.getByText('Aarav Deshmukh').isVisible()).toBe(true);
    await flow.shot('drawer-superadmin');
    await drawer.getByRole('button', { name: 'Dashboard' }).click();
    await drawer.waitFor({ state: 'detached' });
  });

  it('L3_SUPERVISOR: the site workforce figures and its drawer', async () => {
    const { page } = flow;
    await signInHome(page, 'supervisor@corvalen.demo');
    await expect.poll(visible(page, 'Site Supervisor Portal')).toBe(true);
    // The group's text holds label and figure in one string, hence a substring check and not an
    // equality.
    await expect
      .poll(() => page.getByRole('group', { name: 'Assigned Site Workforce' }).textContent())
      .toContain('4');
    await expect
      .poll(() => page.getByRole('group', { name: 'Pending Applications' }).textContent())
      .toContain('12');
    // Here the button's entire text is compared: the badge must read "9+" and not a two-digit
    // number.
    await expect
      .poll(() => page.getByRole('button', { name: 'Pending Onboarding' }).textContent())
      .toBe('9+');
    // A plain count does not wait, so it comes after the polled figures have shown that the home
    // view is filled. Asked earlier, it could be zero merely because nothing had been drawn.
    expect(await page.getByText('Workforce health').count()).toBe(0);
    await flow.shot('home-supervisor');
    await scrollHome(page, 'bottom');
    await expect.poll(visible(page, 'Assigned Site Workforce & Onboarding Status')).toBe(true);
    await flow.shot('home-supervisor-bottom');
    const drawer = await openDrawer(page);
    expect(await drawer.getByText('ORGANIZATION MASTERS').count()).toBe(0);
    await flow.shot('drawer-supervisor');
  });

  it('PAYROLL_COMPLIANCE: no onboarding badges, recently approved profiles', async () => {
    const { page } = flow;
    await signInHome(page, 'payroll@corvalen.demo');
    await expect.poll(visible(page, 'Total Active Workforce')).toBe(true);
    // Two different elements are ruled out for this role: the button that carries the badge and
    // the group that carries the figure.
    expect(await page.getByRole('button', { name: 'Pending Onboarding' }).count()).toBe(0);
    expect(await page.getByRole('group', { name: 'Pending Onboarding' }).count()).toBe(0);
    await flow.shot('home-payroll');
    await scrollHome(page, 'bottom');
    await expect.poll(visible(page, 'Recently Approved Profiles (Ready for Payroll)')).toBe(true);
    await expect.poll(visible(page, 'Manoj Waghmare')).toBe(true);
    await flow.shot('home-payroll-bottom');
  });

  it('an ordinary employee: the status card and the cards that are not in the app yet', async () => {
    const { page } = flow;
    await signInHome(page, 'employee@corvalen.demo');
    await expect.poll(visible(page, 'Employment Status')).toBe(true);
    await expect.poll(visible(page, 'Access your digital identity credential and records.')).toBe(true);
    expect(await page.getByRole('button', { name: 'Global Search' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Payslips' }).click();
    await expect
      .poll(() => page.locator('ion-toast').evaluate((t) => (t as HTMLIonToastElement).message))
      .toBe('Payslips is not available in the app yet.');
    await settled(page);
    await flow.shot('home-employee');
    const drawer = await openDrawer(page);
    await flow.shot('drawer-employee');
    await drawer.getByRole('button', { name: 'Dashboard' }).click();
  });
});

describe('sheets', () => {
  it('pending onboarding, birthdays with a WhatsApp greeting, and change requests', async () => {
    const { page, context } = flow;
    // The click-to-chat fallback opens a page of its own; answer it here instead of the outside world.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'chat' }),
    );
    await signInHome(page, 'superadmin@corvalen.demo');

    await openOverlay(page, page.getByRole('button', { name: 'Pending Onboarding' }));
    await expect.poll(visible(page, '9 Actionable')).toBe(true);
    await expect.poll(visible(page, 'Ganesh Thorat')).toBe(true);
    await flow.shot('sheet-pending');
    await closeSheet(page);

    await openOverlay(page, page.getByRole('button', { name: "Today's Birthdays" }));
    await expect.poll(visible(page, "Today's Birthdays 🎉")).toBe(true);
    await expect.poll(visible(page, 'Manoj Waghmare')).toBe(true);
    await flow.shot('sheet-birthdays');
    // Starts listening before the tap and is awaited only afterwards. Awaiting it here would
    // block, because the tap that opens the page comes next.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Send birthday wishes to Vikram Shinde on WhatsApp' }).click();
    const chat = await popup;
    // The number is matched in the raw address, while the greeting is looked for after decoding,
    // since query text is percent-encoded. `decodeURIComponent` turns %20 into a space but leaves
    // a plus sign alone, so the spaces must be encoded as %20.
    expect(chat.url()).toMatch(/^https:\/\/wa\.me\/919876500101\?text=/);
    expect(decodeURIComponent(chat.url())).toContain('Happy Birthday, Vikram!');
    await chat.close();
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' }); // the greeting closed the sheet
    await settled(page);
    // the web fallback opened, so nothing says WhatsApp is missing
    expect(await page.getByText('WhatsApp is not installed.').count()).toBe(0);

    await openOverlay(page, page.getByRole('button', { name: 'Change Requests' }));
    await expect.poll(visible(page, '2 Pending')).toBe(true);
    await expect.poll(visible(page, 'By Kavita More')).toBe(true);
    await flow.shot('sheet-change-requests');
    await closeSheet(page);

    await openOverlay(page, page.getByRole('button', { name: 'Profile' }));
    await expect.poll(visible(page, 'SUPERADMIN')).toBe(true);
    await flow.shot('sheet-profile-menu');
  });
});

describe('global search', () => {
  it('finds people by name and says when nothing matches', async () => {
    const { page } = flow;
    await signInHome(page, 'l2admin@corvalen.demo');
    await openOverlay(page, page.getByRole('button', { name: 'Global Search' }));
    const field = page.getByLabel('Search Name, Mobile, or Emp ID...');
    await field.waitFor({ state: 'visible' });
    // Focus has to be checked before typing, because `pressSequentially` focuses the field itself
    // and would hide a sheet that opens without focus. The comparison runs in the page, where
    // `document.activeElement` lives.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.pressSequentially('ga', { delay: 60 });
    await expect.poll(visible(page, 'Mgr: Sunil Jadhav')).toBe(true);
    // Asks for at least two rows, so the short text has to bring up a list and not a single hit.
    await expect.poll(() => page.locator('.dash-search-row').count()).toBeGreaterThan(1);
    await settled(page);
    await flow.shot('search-results');
    await field.fill('zzzz');
    await expect.poll(visible(page, 'No records found for "zzzz"')).toBe(true);
    await flow.shot('search-no-records');

    // The connection drops: the search says it failed, not that nobody matched, and the text stays.
    await page.route(/admin_onboarding\.php\?.*action=global_search/, (route) => route.abort());
    await field.fill('sneha');
    await expect.poll(visible(page, 'Search failed. Please try again.')).toBe(true);
    expect(await field.inputValue()).toBe('sneha');
    // Counted only after the failure message has appeared, when the search has reached its final
    // state.
    expect(await page.getByText(/No records found/).count()).toBe(0);
    await flow.shot('search-failed');
    await page.unroute(/admin_onboarding\.php\?.*action=global_search/);

    // The sheet stops at 85% of the screen and is dragged away.
    const sheet = page.locator('ion-modal.dash-search-sheet');
    // Both values are read in one call so that they describe the same moment.
    const { top, height } = await sheet
      .locator('.modal-wrapper')
      .evaluate((el) => ({ top: el.getBoundingClientRect().top, height: el.getBoundingClientRect().height }));
    // Relates the part of the wrapper above y = 915 to its full height. For a wrapper 915 high
    // with its top at 137.25 this gives 777.75 / 915 = 0.85. Two digits of precision allow a
    // difference of less than 0.005.
    expect((915 - top) / height).toBeCloseTo(0.85, 2);
    await dragDown(page, sheet.locator('.modal-wrapper'));
    await sheet.waitFor({ state: 'hidden' });
  });
});

describe('sign-out', () => {
  it('asks first, then returns to the sign-in screen', async () => {
    const { page } = flow;
    await signInHome(page, 'l2admin@corvalen.demo');
    const drawer = await openDrawer(page);
    // The logout question is an Ionic modal as well, so `openOverlay` can wait for its present
    // event.
    await openOverlay(page, drawer.getByRole('button', { name: 'Logout' }));
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Logout' });
    await confirm.waitFor({ state: 'visible' });
    await expect
      .poll(() =>
        confirm.getByText('Are you sure you want to sign out of your Corvalen connect account?').isVisible(),
      )
      .toBe(true);
    await flow.shot('sign-out-confirm');
    await confirm.getByRole('button', { name: 'Sign Out' }).click();
    await page.locator('[data-screen="login"]').waitFor({ state: 'visible', timeout: 10_000 });
    // Being covered by the sign-in screen is not enough: the dashboard must have left the DOM.
    await home(page).waitFor({ state: 'detached', timeout: 10_000 });
    await settled(page);
    await flow.shot('sign-out-login');
  });
});
