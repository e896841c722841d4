// The fonts of built PDFs. Each file comes from the font service when it answers in time, else from the copy
// shipped with the app (a separate asset, fetched only when a document needs it), and is kept in memory after.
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
export type FontFetch = (url: string, signal: AbortSignal) => Promise<ArrayBuffer>;

/**
 * The font service's base address (deployment setting VITE_PDF_FONT_URL; "off" uses only the shipped files).
 * Each file's path below it follows its font package's layout, at the version shipped.
 */
export const pdfFontServiceUrl: string | undefined = serviceUrl(
  (import.meta.env?.VITE_PDF_FONT_URL as string | undefined)?.trim() || 'https://cdn.jsdelivr.net/npm/',
);
/** How long the font service may take for one file before the shipped copy is used. */
export const FONT_SERVICE_TIMEOUT_MS = 3000;

interface FontFile {
  bundledUrl: string;
  servicePath: string;
}

const sans = (url: string, file: string) => ({
  bundledUrl: url,
  servicePath: `@expo-google-fonts/noto-sans@0.4.2/${file}`,
});
const devanagari = (url: string, file: string) => ({
  bundledUrl: url,
  servicePath: `@expo-google-fonts/noto-sans-devanagari@0.4.2/${file}`,
});
const sansRegular = sans(sansRegularUrl, '400Regular/NotoSans_400Regular.ttf');
const devanagariRegular = devanagari(devanagariRegularUrl, '400Regular/NotoSansDevanagari_400Regular.ttf');
const devanagariBold = devanagari(devanagariBoldUrl, '700Bold/NotoSansDevanagari_700Bold.ttf');
const symbols: FontFile = {
  bundledUrl: symbolsUrl,
  servicePath: '@fontsource/noto-sans-symbols-2@5.3.0/files/noto-sans-symbols-2-symbols-400-normal.woff',
};

// Devanagari and the symbols have no italic face: italic text in them stays upright.
const families: Record<PdfFontFamily, Record<PdfFontStyle, FontFile>> = {
  [PdfFont.sans]: {
    normal: sansRegular,
    bold: sans(sansBoldUrl, '700Bold/NotoSans_700Bold.ttf'),
    italics: sans(sansItalicUrl, '400Regular_Italic/NotoSans_400Regular_Italic.ttf'),
    bolditalics: sans(sansBoldItalicUrl, '700Bold_Italic/NotoSans_700Bold_Italic.ttf'),
  },
  [PdfFont.devanagari]: {
    normal: devanagariRegular,
    bold: devanagariBold,
    italics: devanagariRegular,
    bolditalics: devanagariBold,
  },
  [PdfFont.symbols]: { normal: symbols, bold: symbols, italics: symbols, bolditalics: symbols },
};

export type PdfFontFaces = Record<PdfFontStyle, Uint8Array>;

const defaultFetch: FontFetch = async (url, signal) => {
  const reply = await fetch(url, { signal });
  if (!reply.ok) throw new Error(`Font request answered ${reply.status}`);
  return reply.arrayBuffer();
};

let fetchFile: FontFetch = defaultFetch;
let serviceDown = false;
const files = new Map<FontFile, Promise<Uint8Array>>();
const coverages = new Map<PdfFontFamily, Promise<Set<number>>>();

/** The four faces of each family asked for, as bytes. Rejects when a shipped file cannot be read either. */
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

function fontFile(file: FontFile): Promise<Uint8Array> {
  let bytes = files.get(file);
  if (!bytes) {
    bytes = fromServiceOrBundle(file);
    files.set(file, bytes);
    // A failed load is tried again by the next document.
    bytes.catch(() => files.delete(file));
  }
  return bytes;
}

async function fromServiceOrBundle(file: FontFile): Promise<Uint8Array> {
  if (pdfFontServiceUrl && !serviceDown) {
    try {
      return fontBytes(await withTimeout(`${pdfFontServiceUrl}${file.servicePath}`));
    } catch {
      // One failure is enough to stop asking the service this session: the next font would wait as long.
      serviceDown = true;
    }
  }
  return fontBytes(await fetchFile(file.bundledUrl, new AbortController().signal));
}

async function withTimeout(url: string): Promise<ArrayBuffer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('Font service timed out')), FONT_SERVICE_TIMEOUT_MS);
  try {
    return await fetchFile(url, abort.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** Accepts TrueType, OpenType and WOFF files; anything else (a proxy's HTML page) is refused. */
function fontBytes(buffer: ArrayBuffer): Uint8Array {
  const bytes = new Uint8Array(buffer);
  const signature = bytes.length >= 12 ? new DataView(buffer).getUint32(0) : 0;
  if (![0x00010000, 0x4f54544f, 0x74727565, 0x774f4646].includes(signature))
    throw new Error('Not a font file');
  return bytes;
}

function serviceUrl(value: string): string | undefined {
  // Anything but an http(s) address (such as "off") turns the service off: only the shipped files are used.
  if (!/^https?:\/\//i.test(value)) return undefined;
  return value.endsWith('/') ? value : `${value}/`;
}

/** Tests read the shipped files from disk and stand in for the font service. */
export function setPdfFontFetch(next: FontFetch | undefined): void {
  fetchFile = next ?? defaultFetch;
}

/** Forgets every loaded font and whether the service failed. */
export function resetPdfFonts(): void {
  files.clear();
  coverages.clear();
  serviceDown = false;
}
