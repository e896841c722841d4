// The scanner in Chromium with a code that is no site code in view: refused, and refused again while it stays.
import { describe, expect, it } from 'vitest';
import { writeQrY4m } from '../scripts/fake_camera';
import { EMPLOYEE, fakeCamera, openScanner, signInHome, videoDir } from './attendance_support';
import { setupFlow, waitForScreen, waitForToast } from './support';

const video = `${videoDir()}not_a_site_qr.y4m`;
// a JSON object, but without "site_id"
writeQrY4m(JSON.stringify({ type: 'STATIC', client_id: 1 }), video);

const flow = setupFlow({ launchArgs: fakeCamera(video) });

describe('an invalid QR code', () => {
  it('is refused with "Invalid HRMS QR Code" and the scanner goes on', async () => {
    const { page, context } = flow;
    await context.grantPermissions(['camera', 'geolocation']);
    await signInHome(page, flow.url, EMPLOYEE);
    await openScanner(page);
    await waitForScreen(page, 'attendance-scanner');
    await waitForToast(page, 'Verification Failed: Invalid HRMS QR Code');
    // the scan line is back: scanning resumed
    await page.locator('.att-scan__line').waitFor();
    expect(await page.locator('[data-screen="attendance-selfie"]').count()).toBe(0);
    await flow.shot('attendance-scanner-invalid-qr');

    const scanner = page.locator('[data-screen="attendance-scanner"]');
    await scanner.getByRole('button', { name: 'Turn the torch on' }).click();
    await scanner.getByRole('button', { name: 'Turn the torch off' }).waitFor();
    await scanner.getByRole('button', { name: 'Back' }).click();
    await waitForScreen(page, 'dashboard');
  });
});
