import { describe, expect, it } from 'vitest';
import { readPdf, typedOrder } from '../../test_support/pdf_reader';
import { mm, pdfBuilder, PdfPageSize, pdfQrCode, type PdfDocument } from './pdf_builder';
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
    expect(await fontNames(bytes)).not.toContain('NotoSansDevanagari-Regular');
  });

  it('falls back in tables, lists, columns and page footers too', async () => {
    const bytes = await build({
      content: [
        { table: { body: [['Name', 'नाम']] } },
        { ul: ['सूची'] },
        { columns: ['बायाँ', { text: 'दायाँ' }] },
      ],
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
    expect(first.pages[0].lines).toEqual([
      'KORVEX FACILITY',
      'SERVICES',
      ...Array.from({ length: 9 }, (_, i) => `LABEL ${i} Value of row ${i}`),
      'One Team, One Standard, Excellence Everyday',
    ]);
    expect(again.pages).toEqual(first.pages);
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
    const matrix = qrMatrix(text, 'L');
    let dark = 0;
    for (let r = 0; r < matrix.size; r++) for (let c = 0; c < matrix.size; c++) if (matrix.dark(r, c)) dark++;
    const rects = node.canvas as { x: number; y: number; w: number; h: number }[];
    const cell = size / matrix.size;
    expect(rects.reduce((sum, rect) => sum + Math.round(rect.w / cell), 0)).toBe(dark);
    expect(Math.max(...rects.map((rect) => rect.x + rect.w))).toBeCloseTo(size, 9);
    expect(Math.max(...rects.map((rect) => rect.y + rect.h))).toBeCloseTo(size, 9);
  });
});

/** The base names of the fonts embedded in a PDF, without the subset tag. */
async function fontNames(bytes: Uint8Array): Promise<string[]> {
  const raw = new TextDecoder('latin1').decode(bytes);
  const names = [...raw.matchAll(/\/BaseFont \/(?:[A-Z]{6}\+)?([\w-]+)/g)].map((m) => m[1]);
  return [...new Set(names)];
}
