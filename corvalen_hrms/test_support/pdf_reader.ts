import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

export interface PdfTextItem {
  text: string;
  /** From the page's left edge and top edge, in points. */
  x: number;
  y: number;
  width: number;
  fontSize: number;
}

export interface PdfPageText {
  /** In points. */
  width: number;
  height: number;
  /** Every piece of text in the order the page prints it: by line from the top, then from the left. */
  items: PdfTextItem[];
  /**
   * The items joined into lines, each run of blanks as one blank: pieces on one line with a gap between them
   * are joined with a blank. (Readers do not keep a run of blanks as it was printed.)
   */
  lines: string[];
  /** The lines joined with line feeds. */
  text: string;
}

export interface PdfText {
  pageCount: number;
  pages: PdfPageText[];
}

/**
 * Reads a produced PDF back as its readers would: pages, their size and their text. Devanagari comes back in
 * the order the glyphs are drawn, which differs from the typed order: see `typedOrder`.
 */
export async function readPdf(bytes: Uint8Array): Promise<PdfText> {
  const pdf = await getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  try {
    const pages: PdfPageText[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const [left, bottom, right, top] = page.view;
      const content = await page.getTextContent();
      const items = content.items
        .filter((item): item is TextItem => 'str' in item && item.str !== '')
        .map((item) => ({
          text: item.str,
          x: item.transform[4] - left,
          y: top - item.transform[5],
          width: item.width,
          fontSize: Math.hypot(item.transform[2], item.transform[3]),
        }))
        .sort((a, b) => (Math.abs(a.y - b.y) < 1 ? a.x - b.x : a.y - b.y));
      const lines = joinLines(items);
      pages.push({ width: right - left, height: top - bottom, items, lines, text: lines.join('\n') });
    }
    return { pageCount: pdf.numPages, pages };
  } finally {
    await pdf.destroy();
  }
}

function joinLines(items: PdfTextItem[]): string[] {
  const lines: string[] = [];
  let line = '';
  let previous: PdfTextItem | undefined;
  for (const item of items) {
    if (previous && Math.abs(item.y - previous.y) >= 1) {
      lines.push(line);
      line = '';
    } else if (
      previous &&
      item.x - (previous.x + previous.width) > 1 &&
      !/\s$/.test(line) &&
      !/^\s/.test(item.text)
    ) {
      line += ' ';
    }
    line += item.text;
    previous = item;
  }
  if (previous) lines.push(line);
  return lines.map((l) => l.replace(/\s+/g, ' ').trim()).filter((l) => l !== '');
}

const consonant = '[\\u0915-\\u0939\\u0958-\\u095F\\u0978-\\u097F]';
const cluster = `${consonant}\\u093C?(?:\\u094D${consonant}\\u093C?)*`;
const signs = '[\\u093A-\\u094C\\u094E\\u094F\\u0955-\\u0957\\u0962\\u0963\\u0900-\\u0903]*';
// The i sign is drawn before its consonants, and a repha (र् before a consonant) after the syllable it crowns;
// read back, every र् is such a repha.
const iSignFirst = new RegExp(`\\u093F(${cluster})`, 'g');
const rephaLast = new RegExp(`(${cluster}${signs})\\u0930\\u094D`, 'g');

/** Devanagari text read back from a PDF, in the order it was typed (the two reorderings of shaping undone). */
export function typedOrder(text: string): string {
  return text.replace(iSignFirst, '$1\u093F').replace(rephaLast, '\u0930\u094D$1');
}
