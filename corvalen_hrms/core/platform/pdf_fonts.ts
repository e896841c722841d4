// The fonts of built PDFs: the copies shipped with the app (separate assets, read only when a document needs
// them), kept in memory after. No export waits on the network for a font.
import sansRegularUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import sansBoldUrl from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import sansItalicUrl from '@expo-google-fonts/noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf?url';
import sansBoldItalicUrl from '@expo-google-fonts/noto-sans/700Bold_Italic/NotoSans_700Bold_Italic.ttf?url';
import devanagariRegularUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import devanagariBoldUrl from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
// The package ships no TTF; WOFF (zlib) is read by the PDF library as it is, WOFF2 is not used.
import symbolsUrl from '@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff?url';
import { fontCoverage } from './font_cmap';

/**
 * Font family names as a document's `font` property gives them. This Noto Sans has Devanagari itself, with its
 * shaping rules; Noto Sans Devanagari takes the few signs it lacks (Vedic marks) and text that names it.
 */
export const PdfFont = {
  sans: 'NotoSans',
  devanagari: 'NotoSansDevanagari',
  symbols: 'NotoSansSymbols2',
} as const;
export type PdfFontFamily = (typeof PdfFont)[keyof typeof PdfFont];
export type PdfFontStyle = 'normal' | 'bold' | 'italics' | 'bolditalics';

/** Fetches one file's bytes; a test swaps it. Rejects on any failure, including a non-OK status. */
export type FontFetch = (url: string) => Promise<ArrayBuffer>;

// Devanagari and the symbols have no italic face: italic text in them stays upright.
const families: Record<PdfFontFamily, Record<PdfFontStyle, string>> = {
  [PdfFont.sans]: {
    normal: sansRegularUrl,
    bold: sansBoldUrl,
    italics: sansItalicUrl,
    bolditalics: sansBoldItalicUrl,
  },
  [PdfFont.devanagari]: {
    normal: devanagariRegularUrl,
    bold: devanagariBoldUrl,
    italics: devanagariRegularUrl,
    bolditalics: devanagariBoldUrl,
  },
  [PdfFont.symbols]: { normal: symbolsUrl, bold: symbolsUrl, italics: symbolsUrl, bolditalics: symbolsUrl },
};

export type PdfFontFaces = Record<PdfFontStyle, Uint8Array>;

const defaultFetch: FontFetch = async (url) => {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Font request answered ${reply.status}`);
  return reply.arrayBuffer();
};

let fetchFile: FontFetch = defaultFetch;
const files = new Map<string, Promise<Uint8Array>>();
const coverages = new Map<PdfFontFamily, Promise<Set<number>>>();

/** The four faces of each family asked for, as bytes. Rejects when a shipped file cannot be read. */
export async function loadPdfFonts(
  wanted: readonly PdfFontFamily[],
): Promise<Partial<Record<PdfFontFamily, PdfFontFaces>>> {
  const loaded: Partial<Record<PdfFontFamily, PdfFontFaces>> = {};
  await Promise.all(
    wanted.map(async (family) => {
      const styles = families[family];
      const [normal, bold, italics, bolditalics] = await Promise.all(
        (['normal', 'bold', 'italics', 'bolditalics'] as const).map((style) => fontFile(styles[style])),
      );
      loaded[family] = { normal, bold, italics, bolditalics };
    }),
  );
  return loaded;
}

/** The characters a family's regular face has. */
export function pdfFontCoverage(family: PdfFontFamily): Promise<Set<number>> {
  let coverage = coverages.get(family);
  if (!coverage) {
    coverage = fontFile(families[family].normal).then(fontCoverage);
    coverages.set(family, coverage);
    coverage.catch(() => coverages.delete(family));
  }
  return coverage;
}

function fontFile(url: string): Promise<Uint8Array> {
  let bytes = files.get(url);
  if (!bytes) {
    bytes = fetchFile(url).then(fontBytes);
    files.set(url, bytes);
    // A failed load is tried again by the next document.
    bytes.catch(() => files.delete(url));
  }
  return bytes;
}

/** Accepts TrueType, OpenType and WOFF files; anything else (a server's HTML page) is refused. */
function fontBytes(buffer: ArrayBuffer): Uint8Array {
  const bytes = new Uint8Array(buffer);
  const signature = bytes.length >= 12 ? new DataView(buffer).getUint32(0) : 0;
  if (![0x00010000, 0x4f54544f, 0x74727565, 0x774f4646].includes(signature))
    throw new Error('Not a font file');
  return bytes;
}

/** Tests read the shipped files from disk. */
export function setPdfFontFetch(next: FontFetch | undefined): void {
  fetchFile = next ?? defaultFetch;
}

/** Forgets every loaded font. */
export function resetPdfFonts(): void {
  files.clear();
  coverages.clear();
}
