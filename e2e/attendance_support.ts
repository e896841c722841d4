// Steps the attendance flows share: signing in to the home screen, and opening the capture and the hub.
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { localDate } from '../demo_backend/seed/attendance';
import { createSeededStore } from '../demo_backend/seed';
import { signIn } from './auth_steps';
import { waitForAnimations, waitForScreen } from './waits';

export const EMPLOYEE = 'employee@corvalen.demo';
export const SUPERADMIN = 'superadmin@corvalen.demo';

/** The demo's seed as every server of the flows starts with it. */
export const seed = createSeededStore();
export const seededSite = seed.sites[0];
export const seededBook = seed.attendance;
export const today = () => localDate(new Date());

/** Where the flows' camera videos are written. */
export function videoDir(): string {
  const dir = fileURLToPath(new URL('./.out/attendance/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Chromium's fake camera playing a file, with the camera prompt left to the page's permissions. */
export const fakeCamera = (video: string) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];

/** Signs in and closes the greeting; the home screen is then idle. */
export async function signInHome(page: Page, baseUrl: string, user: string): Promise<void> {
  await signIn(page, baseUrl, user);
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await waitForAnimations(page);
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), null, {
    timeout: 10_000,
  });
}

/** The home card "Mark Attendance" opens the scanner. */
export async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mark Attendance' }).click();
  await page.locator('[data-screen="attendance-scanner"]').waitFor({ state: 'visible' });
}

/** The drawer row "Attendance" opens the hub; resolves once its first logs are shown. */
export async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  await drawer.getByRole('button', { name: 'Attendance' }).click();
  await waitForScreen(page, 'attendance-hub');
  await hubSettled(page);
}

/** The hub's list has finished loading. */
export async function hubSettled(page: Page): Promise<void> {
  const hub = page.locator('[data-screen="attendance-hub"]');
  await hub.locator('.kit-list-state[aria-busy="true"]').waitFor({ state: 'detached' });
  await waitForAnimations(page);
}

/** The text of the toast on screen. */
export function toastText(page: Page): Promise<string> {
  return page
    .locator('ion-toast:not(.overlay-hidden)')
    .last()
    .evaluate((t) => (t as HTMLIonToastElement).message as string);
}
