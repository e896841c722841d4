/*
 * Builds real PDF files and reads them back, checking page sizes, text, embedded fonts and picture
 * pixels as a reader of the file would find them. Text comes back through `readPdf`, pictures
 * through the pdf.js operator list, and font names by searching the raw bytes. Builds go through
 * the one builder that `pdfBuilder()` keeps, so parsed fonts, shaped words and prepared pictures
 * carry over from one build to the next. Several tests depend on that: they build the same content
 * again and expect the same result. The shaping cache and the QR code drawing are also tested
 * directly, without a PDF.
 */
import { crc32, deflateSync } from 'node:zlib';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { readPdf, typedOrder } from '../../test_support/pdf_reader';
import { keepShaping, mm, pdfBuilder, PdfPageSize, pdfQrCode, type PdfDocument } from './pdf_builder';
import { PdfFont } from './pdf_fonts';
import { qrMatrix } from './qr_code';

const build = (doc: PdfDocument) => pdfBuilder().build(doc);

describe('pdfBuilder', () => {
  it('builds pages of the given size with the texts of every face, in order', async () => {
    const bytes = await build({
      pageSize: PdfPageSize.cr80,
      pageMargins: 0,
      content: [
        { text: 'Regular face' },
        { text: 'Bold face', bold: true },
        { text: 'Italic face', italics: true },
        { text: 'Bold italic face', bold: true, italics: true },
        { text: 'Back of the card', pageBreak: 'before' },
      ],
    });
    const pdf = await readPdf(bytes);
    expect(pdf.pageCount).toBe(2);
    for (const page of pdf.pages) {
      expect(page.width).toBeCloseTo(153.014, 2);
      expect(page.height).toBeCloseTo(242.646, 2);
    }
    expect(pdf.pages[0].lines).toEqual(['Regular face', 'Bold face', 'Italic face', 'Bold italic face']);
    expect(pdf.pages[1].lines).toEqual(['Back of the card']);
    // Only faces that the text really uses are expected in the file, so a bold or italic text set
    // in the wrong face changes this list.
    const fonts = new Set(await fontNames(bytes));
    expect([...fonts].sort()).toEqual(
      ['NotoSans-Bold', 'NotoSans-BoldItalic', 'NotoSans-Italic', 'NotoSans-Regular'].sort(),
    );
  });

  it('shapes Devanagari, in the main font or its own, and falls back to the symbols font run by run', async () => {
    const phrases = [
      '1. PERSONAL INFORMATION / व्यक्तिगत जानकारी',
      'Official Stamp (कार्यालयीन शिक्का):',
      'हिंदी क्षेत्र पृष्ठभूमि',
      'Devanagari face: हिंदी',
      'Devanagari bold: क्षेत्र',
      '• Checked ✓ ✗',
    ];
    const bytes = await build({
      pageSize: 'A4',
      pageMargins: 36,
      content: [
        phrases[0],
        phrases[1],
        { text: phrases[2], bold: true },
        { text: phrases[3], font: PdfFont.devanagari },
        { text: phrases[4], font: PdfFont.devanagari, bold: true },
        { text: [phrases[5]] },
      ],
    });
    const pdf = await readPdf(bytes);
    expect(pdf.pages[0].width).toBeCloseTo(595.28, 1);
    expect(pdf.pages[0].height).toBeCloseTo(841.89, 1);
    // Read back in drawing order: the i sign stands before its consonant, so the syllables were shaped.
    expect(pdf.pages[0].lines[2]).toContain('िहंदी');
    // The lines come back in drawing order, so `typedOrder` must restore the typing order before
    // they can equal the phrases.
    expect(pdf.pages[0].lines.map(typedOrder)).toEqual(phrases);
    expect(await fontNames(bytes)).toEqual(
      expect.arrayContaining([
        'NotoSans-Regular',
        'NotoSans-Bold',
        'NotoSansDevanagari-Regular',
        'NotoSansDevanagari-Bold',
        'NotoSansSymbols2-Regular',
      ]),
    );
  });

  it('keeps a document in the main font when it needs no other', async () => {
    const bytes = await build({
      content: [{ text: ['Plain ', { text: 'English', bold: true }, ' ₹ 1,200'] }],
    });
    expect((await readPdf(bytes)).pages[0].lines).toEqual(['Plain English ₹ 1,200']);
    // "₹" is the character to watch: if the main font lacked it, `needsFallback` would be true and
    // the run would move to the first fallback family that has it.
    expect(await fontNames(bytes)).not.toContain('NotoSansDevanagari-Regular');
  });

  // `mapNode` walks table bodies separately from `ul` and `columns`, so each kind of container
  // needs its own Hindi text here.
  it('falls back in tables, lists, columns and page footers too', async () => {
    const bytes = await build({
      content: [
        { table: { body: [['Name', 'नाम']] } },
        { ul: ['सूची'] },
        { columns: ['बायाँ', { text: 'दायाँ' }] },
      ],
      // A footer given as a function has no text until layout. `needsFallback` therefore returns
      // true without looking further, and `mapDocument` wraps the function so that its result is
      // split into runs too.
      footer: (page: number) => ({ text: `Page ${page} पृष्ठ` }),
    });
    const text = (await readPdf(bytes)).pages[0].text;
    for (const word of ['नाम', 'सूची', 'बायाँ', 'दायाँ', 'Page 1 पृष्ठ']) expect(text).toContain(word);
  });

  it('refuses an image from an address instead of fetching it', async () => {
    await expect(
      build({ content: [{ image: 'https://tracker.example/p.png', width: 10 }] }),
    ).rejects.toThrow();
  });

  it('builds a one-page card again from the fonts it keeps, as the first time (its speed is in the bench)', async () => {
    // A function, so that each build gets a new definition: without fallbacks the builder hands
    // the content nodes on uncopied, and pdfmake writes layout data onto them.
    const doc = (): PdfDocument => ({
      pageSize: PdfPageSize.cr80,
      pageMargins: 0,
      content: [
        { text: 'KORVEX FACILITY SERVICES', bold: true, alignment: 'center', margin: [0, mm(3), 0, 0] },
        ...Array.from({ length: 9 }, (_, i) => ({
          columns: [
            { text: `LABEL ${i}`, width: mm(17), bold: true, fontSize: 5 },
            { text: `Value of row ${i}`, bold: true, fontSize: 5 },
          ],
        })),
        pdfQrCode('https://corvalen.example/verify_id.php?emp_id=KORVEXPUNOPS0001', mm(13) - 2),
        { text: 'One Team, One Standard, Excellence Everyday', bold: true, italics: true, fontSize: 4.5 },
      ],
    });
    const first = await readPdf(await build(doc()));
    const again = await readPdf(await build(doc()));
    // At the default 12 points the heading is too wide for the card and breaks in two. The QR code
    // is drawn as rectangles, so it adds no line of text.
    expect(first.pages[0].lines).toEqual([
      'KORVEX FACILITY',
      'SERVICES',
      ...Array.from({ length: 9 }, (_, i) => `LABEL ${i} Value of row ${i}`),
      'One Team, One Standard, Excellence Everyday',
    ]);
    expect(again.pages).toEqual(first.pages);
  });
});

/** A 2 x 2 PNG of one colour with transparency, as a data: address. */
function pngDataUrl([r, g, b, a]: number[]): string {
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data. For the empty IEND, `body` is 4 bytes, `out` is 12 and the CRC starts at
  // offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  // Width 2, height 2, 8 bits per channel, colour type 6 (RGBA), then default compression, default
  // filtering and no interlacing.
  const header = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
  // The leading 0 is the row's filter type (none), so a row is 9 bytes: the filter byte and two
  // RGBA pixels.
  const row = [0, r, g, b, a, r, g, b, a];
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([...row, ...row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** The first pixel (RGBA) of each picture on the first page, in drawing order. */
async function firstPixels(bytes: Uint8Array): Promise<number[][]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const pdf = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const page = await pdf.getPage(1);
  const ops = await page.getOperatorList();
  // The first argument of each paint operation is the picture's object name; a picture painted
  // twice is listed twice.
  const names = ops.fnArray.flatMap((fn, i) => (fn === OPS.paintImageXObject ? [ops.argsArray[i][0]] : []));
  const pixels = await Promise.all(
    names.map(
      (name: string) =>
        new Promise<number[]>((resolve) =>
          page.objs.get(name, (image: { data: Uint8ClampedArray }) => resolve([...image.data.slice(0, 4)])),
        ),
    ),
  );
  // The pixels were copied into plain arrays above, so they outlive the document.
  await pdf.destroy();
  return pixels;
}

describe('documents one after another', () => {
  it('a picture met before keeps its own colour and transparency, and a new one gets its own', async () => {
    const red = pngDataUrl([255, 0, 0, 128]);
    const blue = pngDataUrl([0, 0, 255, 64]);
    const doc = (...pictures: string[]): PdfDocument => ({
      content: pictures.map((image) => ({ image, width: 20 })),
    });
    const seen = [];
    // The builds run one at a time because the order matters: red is prepared, then reused, blue
    // must not receive red's data, and finally both are reused within one document.
    for (const pictures of [[red], [red], [blue], [blue, red]])
      seen.push(await firstPixels(await build(doc(...pictures))));
    expect(seen).toEqual([
      [[255, 0, 0, 128]],
      [[255, 0, 0, 128]],
      [[0, 0, 255, 64]],
      [
        [0, 0, 255, 64],
        [255, 0, 0, 128],
      ],
    ]);
  });

  it('a text shaped before is placed exactly as the first time', async () => {
    const doc = (): PdfDocument => ({
      content: ['हिंदी क्षेत्र पृष्ठभूमि / Personal Information', { text: 'क्षेत्र Bold', bold: true }],
    });
    const first = await readPdf(await build(doc()));
    const again = await readPdf(await build(doc()));
    // Items are compared, not just lines, because a kept run whose positions had been scaled twice
    // would still read as the same text.
    expect(again.pages[0].items).toEqual(first.pages[0].items);
    expect(again.pages[0].lines.map(typedOrder)[0]).toBe('हिंदी क्षेत्र पृष्ठभूमि / Personal Information');
  });

  it('a kept font shapes each text once per set of features, and every caller gets positions of its own', () => {
    let shaped = 0;
    const font = keepShaping({
      layout: (text: string, _features?: unknown) => {
        shaped++;
        return { glyphs: [...text], positions: [...text].map(() => ({ xAdvance: 500 })) };
      },
    });
    const first = font.layout('नमस्ते');
    // Imitates the library scaling positions in place: this caller's 500 becomes 250, while the
    // kept run must still give 500 to the next caller.
    first.positions[0].xAdvance *= 0.5;
    expect(font.layout('नमस्ते').positions[0].xAdvance).toBe(500);
    font.layout('नमस्ते', { liga: false });
    font.layout('Hello');
    // Three of the four calls shape: the Hindi word without features, the same word with `liga`
    // off, whose features are part of the key, and "Hello". The repeated plain call is served from
    // the kept run.
    expect(shaped).toBe(3);
  });
});

describe('pdfQrCode', () => {
  it.each([
    ['a short code', 'EMP1'],
    [
      'a long verification address',
      `https://hrms.corvalen-facility.example.in/corvalen-backend/verify_id.php?emp_id=${'K'.repeat(40)}`,
    ],
  ])('draws every dark module of %s within the given size', (_case, text) => {
    const size = mm(13) - 2;
    const node = pdfQrCode(text, size);
    // The level must match the default of `pdfQrCode`, or the two would be drawn from different
    // matrices.
    const matrix = qrMatrix(text, 'L');
    let dark = 0;
    for (let r = 0; r < matrix.size; r++) for (let c = 0; c < matrix.size; c++) if (matrix.dark(r, c)) dark++;
    const rects = node.canvas as { x: number; y: number; w: number; h: number }[];
    const cell = size / matrix.size;
    // Each rectangle covers a run of dark modules, so its width divided by `cell` is the run's
    // length; rounding removes floating-point error. With 21 modules in about 34.85 points, a run
    // of 7 is about 11.62 wide and counts as 7.
    expect(rects.reduce((sum, rect) => sum + Math.round(rect.w / cell), 0)).toBe(dark);
    expect(Math.max(...rects.map((rect) => rect.x + rect.w))).toBeCloseTo(size, 9);
    expect(Math.max(...rects.map((rect) => rect.y + rect.h))).toBeCloseTo(size, 9);
  });
});

/** The base names of the fonts embedded in a PDF, without the subset tag. */
async function fontNames(bytes: Uint8Array): Promise<string[]> {
  // A single-byte decoding gives one character per byte, so compressed streams in the file cannot
  // make it fail.
  const raw = new TextDecoder('latin1').decode(bytes);
  // "/BaseFont /ABCDEF+NotoSans-Bold" yields "NotoSans-Bold". A composite font names itself in
  // more than one dictionary, hence the set below.
  const names = [...raw.matchAll(/\/BaseFont \/(?:[A-Z]{6}\+)?([\w-]+)/g)].map((m) => m[1]);
  return [...new Set(names)];
}
