// Renders PDF pages to PNG files, to look at them: pdfjs-dist draws each page on a canvas in headless Chromium,
// so no program beyond what `npm ci` brings (and the Chromium the flows use) is needed.
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/find_chromium';

// A made-up origin the page is served from by the browser's own request routing: nothing reaches a network.
const ORIGIN = 'http://pdf-pages.test';

const resolve = createRequire(import.meta.url).resolve;
const files: Record<string, string> = {
  '/pdf.mjs': resolve('pdfjs-dist/build/pdf.min.mjs'),
  '/pdf.worker.mjs': resolve('pdfjs-dist/build/pdf.worker.min.mjs'),
};

// Runs in the page, given as text: the test runner's transform would rewrite its import() otherwise.
const DRAW_PAGES = `async ({ data, scale, origin }) => {
  const pdfjs = await import(origin + '/pdf.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = origin + '/pdf.worker.mjs';
  const raw = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const pdf = await pdfjs.getDocument({ data: raw }).promise;
  const out = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    out.push(canvas.toDataURL('image/png').split(',')[1]);
  }
  return out;
}`;

/**
 * Writes each page as `<name>-<page>.png` (1-based, zero-padded to the page count's digits) at `dpi` and
 * returns the files written; none, with a note, when no Chromium is installed.
 */
export async function renderPdfPages(
  bytes: Uint8Array,
  dir: string,
  name: string,
  dpi = 110,
): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn(`PDF pages of ${name} not rendered: no Chromium (set CHROMIUM_PATH)`);
    return [];
  }
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = files[path];
      if (!file)
        return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pages</title>' });
      return route.fulfill({ contentType: 'text/javascript', body: await readFile(file, 'utf8') });
    });
    await page.goto(`${ORIGIN}/`);
    const args = { data: Buffer.from(bytes).toString('base64'), scale: dpi / 72, origin: ORIGIN };
    const pictures = (await page.evaluate(`(${DRAW_PAGES})(${JSON.stringify(args)})`)) as string[];
    await mkdir(dir, { recursive: true });
    const digits = String(pictures.length).length;
    const written = pictures.map((_, i) => join(dir, `${name}-${String(i + 1).padStart(digits, '0')}.png`));
    await Promise.all(pictures.map((png, i) => writeFile(written[i], Buffer.from(png, 'base64'))));
    return written;
  } finally {
    await browser.close();
  }
}
