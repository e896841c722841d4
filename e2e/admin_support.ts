// Shared steps of the administration flows: sign in, the drawer, sheets and screenshots.
import type { Locator, Page } from 'playwright-core';
import { signIn } from './auth_steps';
import { waitForAnimations, waitForScreen, type Flow } from './support';

/**
 * Signs in and leaves a clear dashboard. The greeting is closed, and any toast still showing is
 * waited out, so that it neither covers controls nor mixes with the toasts a test expects.
 */
export async function home(flow: Flow, user: string) {
  const page = flow.page;
  await signIn(page, flow.url, user);
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await waitForAnimations(page);
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), null, {
    timeout: 10_000,
  });
}

/**
 * Needs a screen that has the menu button. The drawer must have stopped moving before its entry is
 * clicked; the opened screen is returned for scoped lookups.
 */
export async function fromDrawer(page: Page, entry: string, screen: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  await drawer.getByText(entry, { exact: true }).click();
  return waitForScreen(page, screen);
}

/**
 * The last open modal is the one on top when sheets are stacked. The lookup is repeated at each
 * use, so a kept result can point to another sheet later.
 */
export function sheet(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

export async function sheetShown(page: Page) {
  await sheet(page).waitFor({ state: 'visible' });
  await waitForAnimations(page);
  return sheet(page);
}

/**
 * Waits for the first open modal, the bottom one of a stack, and passes at once when none is open.
 */
export async function sheetsGone(page: Page) {
  await page.locator('ion-modal.show-modal').first().waitFor({ state: 'detached' });
  await waitForAnimations(page);
}

/** A screenshot once every entrance and page transition has ended. */
export async function shot(flow: Flow, name: string) {
  await waitForAnimations(flow.page);
  await flow.shot(name);
}
