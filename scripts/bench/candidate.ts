import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { Page } from 'playwright-core';
import type { BenchContext } from '../bench';
import { msRange } from '../bench_support';
import { documentTypes } from '../../corvalen_hrms/features/onboarding/portal/candidate_wizard_model';

// Candidate portal figures: the crop and encode of one 12-megapixel photo on a slow phone (4x CPU), and the size
// of a documents-page save that carries all ten documents as new pictures.

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const PHOTO = { width: 4000, height: 3000 };
/** What the portal's cropper is set to. */
const LIMITS = { maxWidth: 1200, maxHeight: 1200, quality: 70 };
/** A typical crop: the document inside the photo, a little of the table around it cut away. */
const CROP = { x: 300, y: 350, width: 3400, height: 2300 };
const DOCUMENTS = 10;
const PHONE = { width: 412, height: 915 };

const encodeSource = fileURLToPath(
  new URL('../../corvalen_hrms/core/platform/image_encode.ts', import.meta.url),
);

/** The app's own encoding module, as a page script that puts its functions on `window.__encode`. */
function encodeScript(): string {
  const js = ts.transpileModule(readFileSync(encodeSource, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ES2022 },
  }).outputText;
  return `${js.replace(/^export /gm, '')}\nwindow.__encode = { cropToJpeg, outputSize, bytesToBase64 };`;
}

interface Measured {
  decodeMs: number;
  cropEncodeMs: number;
  width: number;
  height: number;
  bytes: number;
}

/**
 * Makes a document-like 12-megapixel photo in the page (paper under uneven light, lines of print, a stamp,
 * sensor noise), stored as the picker hands it over (JPEG, quality 80), and keeps it as `window.__photo`.
 */
async function makePhoto(page: Page, seed: number): Promise<number> {
  return page.evaluate(
    async ({ width, height, seed }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      let s = seed * 9973 + 17;
      const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
      g.fillStyle = '#6b5b4a'; // table
      g.fillRect(0, 0, width, height);
      const light = g.createRadialGradient(
        width * 0.4,
        height * 0.35,
        200,
        width * 0.5,
        height * 0.5,
        width * 0.7,
      );
      light.addColorStop(0, '#fbf7ee');
      light.addColorStop(1, '#d9d1bf');
      g.fillStyle = light;
      g.fillRect(300, 350, 3400, 2300);
      g.fillStyle = '#1f2937';
      g.font = 'bold 120px sans-serif';
      g.fillText(`DOCUMENT ${seed + 1}`, 480, 620);
      g.font = '64px sans-serif';
      for (let i = 0; i < 22; i++) {
        const words = Array.from({ length: 6 }, () => Math.floor(rnd() * 1e6).toString(36)).join(' ');
        g.fillText(`${i + 1}. ${words}`, 480, 780 + i * 82);
      }
      g.strokeStyle = '#1d4ed8';
      g.lineWidth = 14;
      g.beginPath();
      g.arc(3200, 2200, 260, 0, Math.PI * 2);
      g.stroke();
      // Sensor noise, as in any phone photo.
      const image = g.getImageData(0, 0, width, height);
      const d = image.data;
      for (let i = 0; i < d.length; i += 4) {
        const n = (rnd() - 0.5) * 14;
        d[i] += n;
        d[i + 1] += n;
        d[i + 2] += n;
      }
      g.putImageData(image, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
      (window as unknown as { __photo: Blob }).__photo = blob;
      return blob.size;
    },
    { ...PHOTO, seed },
  );
}

/** Decodes the photo, then crops and encodes it with the app's own function; keeps the data URL. */
async function cropOnce(page: Page): Promise<Measured> {
  return page.evaluate(
    async ({ crop, limits }) => {
      const w = window as unknown as {
        __photo: Blob;
        __last: string;
        __encode: {
          cropToJpeg: (s: CanvasImageSource, r: typeof crop, l: typeof limits) => Promise<Blob>;
          bytesToBase64: (b: Uint8Array) => string;
        };
      };
      const t0 = performance.now();
      const bitmap = await createImageBitmap(w.__photo);
      const t1 = performance.now();
      const out = await w.__encode.cropToJpeg(bitmap, crop, limits);
      const t2 = performance.now();
      bitmap.close();
      const probe = await createImageBitmap(out);
      const result = {
        decodeMs: t1 - t0,
        cropEncodeMs: t2 - t1,
        width: probe.width,
        height: probe.height,
        bytes: out.size,
      };
      probe.close();
      w.__last = `data:image/jpeg;base64,${w.__encode.bytesToBase64(new Uint8Array(await out.arrayBuffer()))}`;
      return result;
    },
    { crop: CROP, limits: LIMITS },
  );
}

/** A drawn signature as the pad exports it: transparent PNG at a phone's pixel density. */
async function signaturePng(page: Page): Promise<string> {
  return page.evaluate(() => {
    const ratio = 2.625;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(378 * ratio);
    canvas.height = Math.round(120 * ratio);
    const g = canvas.getContext('2d')!;
    g.scale(ratio, ratio);
    g.strokeStyle = '#003366';
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(30, 80);
    for (let x = 30; x < 330; x += 4) g.lineTo(x, 60 + Math.sin(x / 18) * 28 + Math.cos(x / 7) * 6);
    g.stroke();
    return canvas.toDataURL('image/png');
  });
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

export default async function candidate({ browser }: BenchContext): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true });
  const page = await context.newPage();
  const figures: Record<string, string> = {};
  try {
    // A blank page: the app's own start-up would share the throttled CPU with the measurement.
    await page.setContent('<!doctype html><html><body></body></html>');
    // Functions are sent as source text; the TS loader may wrap inner ones in __name(), absent in the page.
    await page.addScriptTag({ content: `var __name = (f) => f;\n${encodeScript()}` });

    const photoBytes = await makePhoto(page, 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: Measured[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await cropOnce(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const slow = `${CPU_SLOWDOWN}x CPU`;
    const first = runs[0];
    figures['photo'] = `${PHOTO.width} x ${PHOTO.height} JPEG q80, ${mib(photoBytes)}`;
    figures['crop'] =
      `${CROP.width} x ${CROP.height} → ${first.width} x ${first.height} JPEG q${LIMITS.quality}`;
    figures[`crop + encode (${slow})`] = msRange(runs.map((r) => r.cropEncodeMs));
    figures[`decode + crop + encode (${slow})`] = msRange(runs.map((r) => r.decodeMs + r.cropEncodeMs));
    figures['cropped picture'] = kib(first.bytes);

    const docs: Record<string, string> = {};
    for (let i = 0; i < DOCUMENTS; i++) {
      await makePhoto(page, i);
      await cropOnce(page);
      docs[`doc_${i}`] = await page.evaluate(() => (window as unknown as { __last: string }).__last);
    }
    const ids = documentTypes.map((d) => d.id);
    const tenDocs = Object.fromEntries(ids.map((id, i) => [id, docs[`doc_${i}`]]));
    const body = (d: Record<string, string>) =>
      Buffer.byteLength(JSON.stringify({ action: 'upload_documents', token: '9876501111', docs: d }));
    const withTen = body(tenDocs);
    const withSignature = body({ ...tenDocs, Signature: await signaturePng(page) });
    figures['documents-page save, ten new documents'] =
      `${mib(withTen)} (${kib(withTen / DOCUMENTS)} a document)`;
    figures['  with a newly drawn signature'] = mib(withSignature);
    figures['runs'] = `median (range) of ${RUNS} runs, one page; sizes of the JSON body as sent`;
    figures['note'] = 'the slowdown acts on the page thread; Chromium may decode and encode pictures off it';
  } finally {
    await context.close();
  }
  return figures;
}
