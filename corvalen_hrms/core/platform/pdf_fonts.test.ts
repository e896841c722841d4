import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchShippedFile } from '../../test_support/shipped_files';
import { readPdf } from '../../test_support/pdf_reader';
import { pdfBuilder } from './pdf_builder';
import {
  FONT_SERVICE_TIMEOUT_MS,
  loadPdfFonts,
  PdfFont,
  pdfFontServiceUrl,
  resetPdfFonts,
  setPdfFontFetch,
  type FontFetch,
} from './pdf_fonts';

const nodeModules = fileURLToPath(new URL('../../../node_modules/', import.meta.url));

/** The font service as a fake: `answer` per request. Counts the requests to it and for the shipped files. */
function service(answer: FontFetch) {
  const asked = { service: [] as string[], shipped: 0 };
  setPdfFontFetch((url, signal) => {
    if (!url.startsWith('http')) {
      asked.shipped++;
      return fetchShippedFile(url, signal);
    }
    asked.service.push(url);
    return answer(url, signal);
  });
  return asked;
}

/** What a working service serves: the file of that package, read from node_modules. */
const served: FontFetch = (url, signal) =>
  fetchShippedFile(
    `/@fs${join(nodeModules, url.slice(pdfFontServiceUrl!.length).replace(/@\d[\w.]*\//, '/'))}`,
    signal,
  );

beforeEach(() => resetPdfFonts());
afterEach(() => {
  vi.useRealTimers();
  resetPdfFonts();
});

describe('PDF fonts', () => {
  it('asks the font service first, below its address, and keeps the fonts for the next document', async () => {
    const asked = service(served);
    const bytes = await pdfBuilder().build({
      content: ['From the service', { text: 'italic', italics: true }],
    });
    expect((await readPdf(bytes)).pages[0].lines).toEqual(['From the service', 'italic']);
    expect(asked.shipped).toBe(0);
    expect(asked.service).toHaveLength(4);
    expect(asked.service).toContain(
      `${pdfFontServiceUrl}@expo-google-fonts/noto-sans@0.4.2/400Regular/NotoSans_400Regular.ttf`,
    );
    await pdfBuilder().build({ content: ['Again'] });
    expect(asked.service).toHaveLength(4);
  });

  it.each<[string, FontFetch]>([
    ['is unreachable', () => Promise.reject(new TypeError('fetch failed'))],
    ['answers with an error page', () => Promise.reject(new Error('Font request answered 503'))],
    [
      'answers with something that is no font',
      async () => new TextEncoder().encode('<html>Sign in</html>').buffer,
    ],
  ])('uses the shipped files when the service %s, and stops asking it', async (_case, answer) => {
    const asked = service(answer);
    const bytes = await pdfBuilder().build({ content: ['Shipped fonts', { text: 'bold', bold: true }] });
    expect((await readPdf(bytes)).pages[0].lines).toEqual(['Shipped fonts', 'bold']);
    expect(asked.shipped).toBe(4);
    const before = asked.service.length;
    await loadPdfFonts([PdfFont.devanagari]);
    expect(asked.service.length).toBe(before);
  });

  it('gives up on a service that does not answer in time', async () => {
    vi.useFakeTimers();
    const asked = service(
      (_url, signal) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    );
    const loading = loadPdfFonts([PdfFont.symbols]);
    await vi.advanceTimersByTimeAsync(FONT_SERVICE_TIMEOUT_MS);
    const fonts = await loading;
    expect(asked.service).toHaveLength(1);
    expect(fonts.NotoSansSymbols2!.normal.byteLength).toBeGreaterThan(100_000);
  });

  it('fails the document when the shipped file cannot be read either, and tries again next time', async () => {
    let shippedFails = true;
    setPdfFontFetch((url, signal) =>
      shippedFails || url.startsWith('http')
        ? Promise.reject(new TypeError('fetch failed'))
        : fetchShippedFile(url, signal),
    );
    await expect(pdfBuilder().build({ content: ['x'] })).rejects.toThrow('fetch failed');
    shippedFails = false;
    await expect(pdfBuilder().build({ content: ['x'] })).resolves.toBeInstanceOf(Uint8Array);
  });
});
