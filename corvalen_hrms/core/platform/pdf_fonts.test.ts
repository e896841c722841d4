/*
 * Runs the font loader against a swapped fetch, through whole document builds and by direct calls,
 * to pin what is fetched, cached and refused. The loader keeps its files and its fetch function in
 * module state, so the caches are emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchShippedFile } from '../../test_support/shipped_files';
import { readPdf } from '../../test_support/pdf_reader';
import { pdfBuilder } from './pdf_builder';
import { loadPdfFonts, PdfFont, resetPdfFonts, setPdfFontFetch } from './pdf_fonts';

/** Reads the shipped files from disk; any other address hangs, as an unreachable server does. */
function recorded() {
  const asked: string[] = [];
  setPdfFontFetch((url) => {
    asked.push(url);
    return url.startsWith('/') ? fetchShippedFile(url) : new Promise<ArrayBuffer>(() => {});
  });
  return asked;
}

// The reset empties the caches but leaves the swapped fetch in place, so each test sets its own.
beforeEach(() => resetPdfFonts());
afterEach(() => resetPdfFonts());

describe('PDF fonts', () => {
  it('come from the shipped files without asking the network, and are kept for the next document', async () => {
    const asked = recorded();
    const started = performance.now();
    const bytes = await pdfBuilder().build({
      content: ['Shipped fonts', { text: 'italic', italics: true }, { text: 'bold', bold: true }],
    });
    expect(performance.now() - started).toBeLessThan(2000);
    expect((await readPdf(bytes)).pages[0].lines).toEqual(['Shipped fonts', 'italic', 'bold']);
    expect(asked.filter((url) => !url.startsWith('/'))).toEqual([]);
    // A family loads its four faces together, so bold italic is fetched too, though no text here
    // uses it.
    expect(asked).toHaveLength(4);
    await pdfBuilder().build({ content: ['Again'] });
    await loadPdfFonts([PdfFont.sans]);
    expect(asked).toHaveLength(4);
  });

  it('fails the document when a shipped file cannot be read, and tries again next time', async () => {
    let shippedFails = true;
    setPdfFontFetch((url) =>
      shippedFails ? Promise.reject(new TypeError('fetch failed')) : fetchShippedFile(url),
    );
    await expect(pdfBuilder().build({ content: ['x'] })).rejects.toThrow('fetch failed');
    // The rejected load was dropped from the cache, so the second build asks again.
    shippedFails = false;
    await expect(pdfBuilder().build({ content: ['x'] })).resolves.toBeInstanceOf(Uint8Array);
  });

  it('refuses a file that is no font', async () => {
    // At 20 bytes this passes the 12-byte minimum, so it is the signature that gets it refused.
    setPdfFontFetch(async () => new TextEncoder().encode('<html>Sign in</html>').buffer as ArrayBuffer);
    await expect(loadPdfFonts([PdfFont.symbols])).rejects.toThrow('Not a font file');
  });
});
