// Marking attendance in Chromium: its fake camera plays a seeded site's QR code, the position is set, and the
// selfie is taken from the same camera. Each test is independent of the others.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeQrY4m } from '../scripts/fake_camera';
import {
  EMPLOYEE,
  fakeCamera,
  openHub,
  openScanner,
  seededSite,
  signInHome,
  SUPERADMIN,
  toastText,
  videoDir,
} from './attendance_support';
import { setupFlow, waitForScreen, waitForToast } from './support';

const video = `${videoDir()}site_qr.y4m`;
// Written while the module loads, before any browser starts, because the launch arguments below
// point Chromium's fake camera at this file.
writeQrY4m(String(seededSite.qr_payload), video);

const flow = setupFlow({ launchArgs: fakeCamera(video) });

/**
 * Number() takes the seeded coordinates whether they are held as numbers or as text.
 */
const atSite = {
  latitude: Number(seededSite.latitude),
  longitude: Number(seededSite.longitude),
  accuracy: 8,
};
const siteName = String(seededSite.site_name);

/** A fix that takes a moment, as a phone's does: the verifying layer stays long enough to be seen. */
async function slowFix(page: Page, ms: number) {
  // An init script runs in every new document ahead of the page's own code, so this has to be
  // called before the sign-in loads the app. The delay is handed over as an argument, because the
  // function runs in the browser and cannot see ms.
  await page.addInitScript((delay) => {
    const geo = navigator.geolocation;
    // Bound to its object, since the browser's method throws when it is called detached from it.
    const real = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) => {
      setTimeout(() => real(ok, fail, options), delay);
    };
  }, ms);
}

describe('marking attendance', () => {
  it('an employee scans the site, takes the selfie, and the punch then shows in the hub', async () => {
    const { page, context } = flow;
    await context.grantPermissions(['camera', 'geolocation']);
    await context.setGeolocation(atSite);
    await slowFix(page, 2500);
    await signInHome(page, flow.url, EMPLOYEE);
    await openScanner(page);
    // This layer shows only while the position is being fetched; the 2.5 second delay set above
    // keeps it up long enough for the wait and the screenshot.
    await page.getByText('Verifying Geofence & GPS...').waitFor();
    await flow.shot('attendance-scanner-verifying');

    await waitForScreen(page, 'attendance-selfie');
    const capture = page.getByRole('button', { name: 'Capture & Submit' });
    await capture.waitFor();
    await flow.shot('attendance-selfie');
    await capture.click();
    // The message contains the time of the punch, which is not known beforehand, so the page is
    // searched by its fixed beginning. The wait ends when find returns a text, and that text is
    // its result.
    const marked = await page.waitForFunction(
      () =>
        [...document.querySelectorAll('ion-toast')]
          .map((t) => (t as HTMLIonToastElement).message as string)
          .find((m) => m.startsWith('Punch In marked at ')),
      null,
      { timeout: 20_000 },
    );
    const message = (await marked.jsonValue()) as string;
    // A text such as "Punch In marked at", the site's name and "(09:05)." fits; the anchors rule
    // out anything before or after it.
    expect(message).toMatch(new RegExp(`^Punch In marked at ${siteName} \\(\\d{2}:\\d{2}\\)\\.$`));
    await page.locator('[data-screen="dashboard"]').waitFor({ state: 'visible' });
    // Detached, not merely hidden: the selfie screen has to leave the page after a punch.
    await page.locator('[data-screen="attendance-selfie"]').waitFor({ state: 'detached' });
    await waitForToast(page, message);
    await flow.shot('attendance-marked-home');

    // the hub, as an administrator, lists today's punch
    const admin = await flow.newPage();
    await signInHome(admin, flow.url, SUPERADMIN);
    await openHub(admin);
    // The card's label begins with the employee's name and goes on after a blank, so only its
    // beginning is matched.
    const card = admin.getByRole('article', { name: new RegExp('^Vikram Shinde ') });
    await card.waitFor();
    // The first group is the time without its brackets. The hub must show this same time, which
    // ties its card to the punch just made.
    const time = message.match(/\((\d{2}:\d{2})\)/)![1];
    expect(await card.textContent()).toContain(time);
    expect(await card.textContent()).toContain('Present');
    await flow.shot('attendance-hub-after-punch');
  });

  it('a position outside the site: the backend refuses with its message and the selfie stays', async () => {
    const { page, context } = flow;
    await context.grantPermissions(['camera', 'geolocation']);
    // about 1.1 km north of the site
    await context.setGeolocation({ ...atSite, latitude: atSite.latitude + 0.01 });
    await signInHome(page, flow.url, EMPLOYEE);
    await openScanner(page);
    await waitForScreen(page, 'attendance-selfie');
    await page.getByRole('button', { name: 'Capture & Submit' }).click();
    await page.waitForFunction(
      () => [...document.querySelectorAll('ion-toast')].some((t) => String(t.message).startsWith('Failed: ')),
      null,
      { timeout: 20_000 },
    );
    // The distance may be any value from 1000 to 1999 m. A shift of 0.01 degrees of latitude is
    // about 1.1 km, so small differences in the calculation do not matter.
    expect(await toastText(page)).toMatch(
      new RegExp(
        `^Failed: You are outside the geofence of ${siteName}: 1\\d{3} m from the site, ${String(seededSite.geofence_radius_meters)} m allowed\\.$`,
      ),
    );
    // The button must become usable again after the refusal, so that the employee can try once
    // more without a new scan.
    await expect.poll(() => page.getByRole('button', { name: 'Capture & Submit' }).isEnabled()).toBe(true);
    await flow.shot('attendance-selfie-outside-site');
  });

  it('location permission refused: the scanner says so and keeps scanning', async () => {
    const { page, context } = flow;
    // Granting a list of permissions denies the ones left out, so naming the camera alone is what
    // makes the position fail here.
    await context.grantPermissions(['camera']);
    await signInHome(page, flow.url, EMPLOYEE);
    await openScanner(page);
    // Awaited before the count below, which does not wait: only after the refusal does the absence
    // of the selfie screen mean anything.
    await waitForToast(page, 'Verification Failed: Location permissions are permanently denied.');
    // the code stays in view: it is read again, and refused again
    expect(await page.locator('[data-screen="attendance-selfie"]').count()).toBe(0);
    await flow.shot('attendance-scanner-location-refused');
  });

  it('camera refused: a message with the way back instead of the camera', async () => {
    const { page, context } = flow;
    // The reverse of the test above: the position is allowed and the camera, left out of the list,
    // is denied.
    await context.grantPermissions(['geolocation']);
    await signInHome(page, flow.url, EMPLOYEE);
    await openScanner(page);
    await page.getByText('Camera unavailable').waitFor();
    // The message must appear on the scanner screen itself, and leaving is up to the user through
    // Go Back.
    await waitForScreen(page, 'attendance-scanner');
    await flow.shot('attendance-scanner-camera-refused');
    await page.getByRole('button', { name: 'Go Back' }).click();
    await waitForScreen(page, 'dashboard');
  });
});
