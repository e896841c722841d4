// The platform modules of attendance capture against the real thing in Chromium: its fake camera plays a
// QR code, which the scanner reads through the app's own zxing WebAssembly; a set position is read back;
// a still is captured; a refused and an absent camera are told apart.
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { chromium, type Browser, type Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, requireChromium } from '../scripts/find_chromium';
import { writeQrY4m } from '../scripts/fake_camera';
import { PHONE } from './support';

/**
 * The URL ends in a slash and fileURLToPath keeps it, so file names are appended directly, as in
 * `${out}index.html`; without the slash they would land beside the folder.
 */
const out = fileURLToPath(new URL('./.out/platform_scan/', import.meta.url));
/**
 * JSON.stringify keeps the order in which the keys are written, and the scan test compares the
 * decoded text character by character. A changed field or order here has to be repeated in that
 * expected string.
 */
const payload = JSON.stringify({
  type: 'STATIC',
  site_id: 3,
  client_id: 1,
  generated_at: '2025-06-02T09:15:00.000',
});

// A bare page that hands the modules to the flow; built from the app's own sources.
const pageHtml = `<!doctype html><html><body style="margin:0;background:#000">
<video id="v" style="width:100%;height:100vh;object-fit:cover"></video>
<script type="module">
  import { qrScanner } from '../../../corvalen_hrms/core/platform/qr_scanner.ts';
  import { camera } from '../../../corvalen_hrms/core/platform/camera.ts';
  import { determinePosition } from '../../../corvalen_hrms/core/platform/geolocation.ts';
  window.platform = { qrScanner, camera, determinePosition };
</script></body></html>`;

/**
 * Types for what the page script puts on window. Callbacks given to evaluate run inside the page,
 * so they reach the modules through this object and cannot use variables of the flow itself.
 */
interface PlatformWindow {
  platform: {
    qrScanner: typeof import('../corvalen_hrms/core/platform/qr_scanner').qrScanner;
    camera: typeof import('../corvalen_hrms/core/platform/camera').camera;
    determinePosition: typeof import('../corvalen_hrms/core/platform/geolocation').determinePosition;
  };
}

let server: ServerType;
let url: string;
let browser: Browser;
/**
 * Filled by the response listener in open and never cleared, so it grows across tests. The scan
 * test expects exactly one entry, which holds only while no earlier page has loaded a .wasm file.
 */
const wasmLoads: Array<{ url: string; type: string }> = [];

// The order matters: the page must exist before the build, the build before it is served, and the
// video file before the browser that is told to play it is launched.
beforeAll(async () => {
  mkdirSync(out, { recursive: true });
  writeFileSync(`${out}index.html`, pageHtml);
  writeQrY4m(payload, `${out}qr.y4m`);
  // With configFile off no project configuration is picked up, so this build depends only on the
  // options given here. The root is the output folder, which makes the index.html just written the
  // entry.
  await build({
    configFile: false,
    root: out,
    logLevel: 'warn',
    build: { outDir: `${out}dist`, emptyOutDir: true, target: 'es2022' },
  });
  const app = new Hono();
  // serveStatic is given its root relative to the working directory, hence the conversion from the
  // absolute path.
  app.use('/*', serveStatic({ root: relative(process.cwd(), `${out}dist`) }));
  // Port 0 lets the system pick a free port. The promise resolves only in the listening callback,
  // so the address read afterwards already holds the real port.
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${out}qr.y4m`,
    ],
  });
});

// Both steps tolerate a beforeAll that failed halfway, when browser or server may still be
// undefined. The browser goes first because server.close waits for open connections to end.
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
});

/**
 * Every call makes its own context, so permissions granted for one page don't leak into the next.
 * An empty list yields a page on which camera and position are refused.
 */
async function open(permissions: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  await context.grantPermissions(permissions);
  // Nothing may come from elsewhere (a CDN copy of the reader would fail here).
  await context.route(
    (address) => !address.href.startsWith(url),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  // Attached before goto, so that no response of the page load is missed.
  page.on('response', (r) => {
    if (r.url().endsWith('.wasm')) wasmLoads.push({ url: r.url(), type: r.headers()['content-type'] ?? '' });
  });
  await page.goto(url);
  // Tests use window.platform straight away, so the page is handed over only once its module
  // script has set it.
  await page.waitForFunction(() => 'platform' in window);
  return page;
}

describe('platform modules in Chromium', () => {
  it('reads the QR code the camera shows, from the wasm the app serves, and stops at once', async () => {
    const page = await open(['camera']);
    const scan = await page.evaluate(async () => {
      const { qrScanner } = (window as unknown as PlatformWindow).platform;
      const video = document.getElementById('v') as HTMLVideoElement;
      const scanner = qrScanner();
      const started = performance.now();
      // Settled by whichever comes first: a reading, a failed start or the ten second timer. Later
      // calls to resolve or reject have no effect, so the timer needs no clearing.
      const codes = await new Promise<ReadonlyArray<string | undefined>>((resolve, reject) => {
        setTimeout(() => reject(new Error('nothing read in 10 s')), 10_000);
        scanner
          .start(video, (found) => {
            scanner.stop(); // synchronous: the stream is released before anything else runs
            resolve(found);
          })
          .catch(reject);
      });
      const stream = video.srcObject;
      return {
        codes,
        ms: performance.now() - started,
        torch: scanner.torchAvailable,
        released: stream === null,
      };
    });
    await page.screenshot({ path: `${out}scan.png` });
    expect(scan.codes).toEqual([
      '{"type":"STATIC","site_id":3,"client_id":1,"generated_at":"2025-06-02T09:15:00.000"}',
    ]);
    expect(scan.released).toBe(true);
    expect(scan.torch).toBe(false); // the fake camera has none
    // One load in total, from the local server's assets folder. The content type is checked
    // because browsers compile WebAssembly from a stream only when it is application/wasm.
    expect(wasmLoads).toEqual([{ url: expect.stringMatching(`^${url}assets/`), type: 'application/wasm' }]);
    await page.context().close();
  });

  it('gives the set position; a page refused the position is refused for ever', async () => {
    const page = await open(['geolocation']);
    await page.context().setGeolocation({ latitude: 18.5204, longitude: 73.8567, accuracy: 10 });
    const position = await page.evaluate(() =>
      (window as unknown as PlatformWindow).platform.determinePosition(),
    );
    expect(position).toMatchObject({ latitude: 18.5204, longitude: 73.8567 });
    await page.context().close();

    const refused = await open([]);
    // Both outcomes become a string, so an unexpected success fails the comparison below as 'a
    // position'.
    const message = await refused.evaluate(() =>
      (window as unknown as PlatformWindow).platform.determinePosition().then(
        () => 'a position',
        (e: Error) => e.message,
      ),
    );
    // Chromium answers "denied" for a site it will not ask again: only its settings can change that.
    expect(message).toBe('Location permissions are permanently denied.');
    await refused.context().close();
  });

  it('captures a still JPEG from the front camera, and tells a refused camera from an absent one', async () => {
    const page = await open(['camera']);
    const still = await page.evaluate(async () => {
      const video = document.getElementById('v') as HTMLVideoElement;
      const preview = await (window as unknown as PlatformWindow).platform
        .camera()
        .open(video, { lens: 'front' });
      const picture = await preview.capture();
      preview.stop();
      // The result of evaluate has to be serialised on its way out of the page, so only plain
      // values and the first two bytes are returned.
      return {
        head: [...picture.bytes.slice(0, 2)],
        type: picture.type,
        width: picture.width,
        name: picture.name,
      };
    });
    // 0xff 0xd8 is the marker that starts every JPEG, so this checks the bytes themselves and not
    // just the declared type.
    expect(still).toMatchObject({ head: [0xff, 0xd8], type: 'image/jpeg', width: 640 });
    expect(still.name).toMatch(/^IMG_\d{8}_\d{6}\.jpg$/);
    await page.context().close();

    // Tries the camera, then the scanner, and reports a word for each. An error without a reason
    // field is turned into its text, so a mismatch shows what really went wrong.
    const reasonOf = (p: Page) =>
      p.evaluate(async () => {
        const { camera, qrScanner } = (window as unknown as PlatformWindow).platform;
        const video = document.getElementById('v') as HTMLVideoElement;
        const reason = (e: unknown) => (e as { reason?: string }).reason ?? String(e);
        return {
          camera: await camera()
            .open(video, { lens: 'front' })
            .then(() => 'opened', reason),
          scanner: await qrScanner()
            .start(video, () => {})
            .then(() => 'started', reason),
        };
      });
    const refused = await open([]);
    expect(await reasonOf(refused)).toEqual({ camera: 'refused', scanner: 'refused' });
    await refused.context().close();

    // A separate browser, launched without the two fake camera switches that beforeAll adds. The
    // camera permission is still granted, so the failure must come from the missing device and not
    // from a refusal.
    const bare = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
    try {
      const context = await bare.newContext();
      await context.grantPermissions(['camera']);
      const absent = await context.newPage();
      await absent.goto(url);
      await absent.waitForFunction(() => 'platform' in window);
      expect(await reasonOf(absent)).toEqual({ camera: 'absent', scanner: 'absent' });
    } finally {
      // Runs even when the expectation fails, since afterAll closes only the shared browser.
      await bare.close();
    }
  });
});
