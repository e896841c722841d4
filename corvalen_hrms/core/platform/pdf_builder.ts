import type {
  CanvasRect,
  Content,
  ContentCanvas,
  TDocumentDefinitions,
  TFontDictionary,
} from 'pdfmake/interfaces';
import {
  loadPdfFonts,
  PdfFont,
  pdfFontCoverage,
  type PdfFontFaces,
  type PdfFontFamily,
  type PdfFontStyle,
} from './pdf_fonts';
import { qrMatrix, qrRuns, type QrLevel } from './qr_code';

export type { Content, TDocumentDefinitions as PdfDocument } from 'pdfmake/interfaces';

/** Lays out a document (pdfmake's document definition) and returns the PDF file's bytes. */
export interface PdfBuilder {
  /**
   * Text is set in Noto Sans; characters it lacks fall back to Noto Sans Devanagari, then Noto Sans Symbols 2,
   * run by run, so one string may mix English and Hindi. Images must be data: addresses: the builder fetches
   * nothing from the network or the disk but its fonts. Rejects when a font cannot be had or the layout fails.
   */
  build(doc: TDocumentDefinitions): Promise<Uint8Array>;
}

/** Page sizes in points. */
export const PdfPageSize = {
  a4: { width: 595.2755905511812, height: 841.8897637795277 },
  /** The ID-1 card, 53.98 mm x 85.60 mm, portrait. */
  cr80: { width: 153.01417322834646, height: 242.64566929133858 },
} as const;

/** Millimetres to points. */
export function mm(value: number): number {
  return (value * 72) / 25.4;
}

type PdfMake = typeof import('pdfmake/build/pdfmake.js');

let pdfMakeModule: Promise<PdfMake> | undefined;

// Loaded on the first document only: the library is large and no start-up path needs it. Its self-contained
// browser bundle serves the app and the tests alike (the Node build fails under jsdom).
function loadPdfMake(): Promise<PdfMake> {
  pdfMakeModule ??= import('pdfmake/build/pdfmake.js').then(async (mod) => {
    const pdfMake = ((mod as { default?: PdfMake }).default ?? mod) as PdfMake;
    // Callers give images as data: addresses and fonts as bytes, so nothing else may be read.
    pdfMake.setUrlAccessPolicy(() => false);
    await keepPreparedPictures(pdfMake);
    return pdfMake;
  });
  pdfMakeModule.catch(() => (pdfMakeModule = undefined));
  return pdfMakeModule;
}

class PdfMakeBuilder implements PdfBuilder {
  // Parsing a font takes most of a small document's time, so each parsed font is kept for the next document.
  private readonly parsed = new WeakMap<Uint8Array, object>();

  async build(doc: TDocumentDefinitions): Promise<Uint8Array> {
    const pdfMakeLoading = loadPdfMake();
    // The four faces of the main font load together; its regular face tells which characters need another.
    loadPdfFonts([PdfFont.sans]).catch(() => {});
    const runs = new FontRuns(await pdfFontCoverage(PdfFont.sans));
    const wanted = runs.familiesFor(doc);
    if (runs.needsFallback(doc)) {
      runs.fallbacks = await Promise.all(
        fallbackFamilies.map(async (family) => ({ family, covers: await pdfFontCoverage(family) })),
      );
      wanted.push(...fallbackFamilies.filter((family) => !wanted.includes(family)));
    }
    const fonts = await loadPdfFonts(wanted);
    const content = runs.document(doc);
    const pdfMake = await pdfMakeLoading;
    pdfMake.setFonts(this.sources(fonts));
    const created = pdfMake.createPdf(content);
    const kit: unknown = await created.getStream();
    const buffer = await created.getBuffer();
    this.keepParsed(fonts, kit);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  private sources(fonts: Partial<Record<PdfFontFamily, PdfFontFaces>>): TFontDictionary {
    const dictionary: TFontDictionary = {};
    for (const [family, faces] of Object.entries(fonts)) {
      dictionary[family] = Object.fromEntries(
        Object.entries(faces).map(([style, bytes]) => [style, this.parsed.get(bytes) ?? bytes]),
      );
    }
    return dictionary;
  }

  /** pdfmake keeps the fonts it opened on its document, by family and style. */
  private keepParsed(fonts: Partial<Record<PdfFontFamily, PdfFontFaces>>, kit: unknown): void {
    const opened = (kit as { fontCache?: Record<string, Record<string, { font?: unknown }>> }).fontCache;
    for (const [family, faces] of Object.entries(fonts) as [PdfFontFamily, PdfFontFaces][]) {
      for (const [style, bytes] of Object.entries(faces) as [PdfFontStyle, Uint8Array][]) {
        const font = opened?.[family]?.[style]?.font;
        if (font && typeof (font as { layout?: unknown }).layout === 'function')
          this.parsed.set(bytes, keepShaping(font as ShapingFont));
      }
    }
  }
}

/** The part of a parsed font that shapes text: glyphs with their positions, for a text and its features. */
interface ShapingFont {
  layout(text: string, features?: unknown, ...rest: unknown[]): ShapedRun;
}
interface ShapedRun {
  positions: Array<Record<string, number>>;
}

/** Words shaped per font; a document of a few pages has a few thousand. */
const SHAPED_WORDS_KEPT = 20_000;
const keptShaping = new WeakSet<object>();

/**
 * Shaping a word (a Devanagari one especially) is most of a document's layout, and the library shapes every
 * word of each document afresh. A font kept between documents keeps the words it shaped. The library scales
 * the positions of the run it is given in place, so each caller gets positions of its own.
 */
export function keepShaping<T extends ShapingFont>(font: T): T {
  if (keptShaping.has(font)) return font;
  keptShaping.add(font);
  const layout = font.layout.bind(font);
  const shaped = new Map<string, ShapedRun>();
  font.layout = (text: string, features?: unknown, ...rest: unknown[]): ShapedRun => {
    if (rest.length > 0 || typeof text !== 'string') return layout(text, features, ...rest);
    const key = features === undefined ? `\u0000${text}` : `${JSON.stringify(features)}\u0000${text}`;
    let run = shaped.get(key);
    if (run === undefined) {
      if (shaped.size >= SHAPED_WORDS_KEPT) shaped.clear();
      run = layout(text, features);
      shaped.set(key, run);
    }
    return withOwnPositions(run);
  };
  return font;
}

function withOwnPositions(run: ShapedRun): ShapedRun {
  const copy = Object.create(Object.getPrototypeOf(run) as object) as ShapedRun;
  Object.assign(copy, run);
  copy.positions = run.positions.map((p) => ({ ...p }));
  return copy;
}

/** What the library works out once per picture: its colour and alpha data, split and compressed. */
interface PreparedPicture {
  imgData?: unknown;
  alphaChannel?: unknown;
}
/** The steps of the library's PNG image that decode and compress; each leaves its result on the image. */
const PICTURE_STEPS = ['splitAlphaChannel', 'loadIndexedAlphaChannel', 'decodeData'] as const;
/** The logo, seal, photo, signatures and attachments of a few documents. */
const PICTURES_KEPT = 24;
const preparedPictures = new Map<string, PreparedPicture>();

interface PdfKitDocument {
  images: Record<string, unknown>;
  openImage(src: unknown): unknown;
  provideImage(src: unknown): unknown;
  _imageRegistry: Record<string, unknown>;
}

/**
 * The library opens each picture of each document afresh, and a PNG with transparency is decoded, split and
 * compressed again each time (most of a form's time after its text). Its document class is found from an
 * empty document, and its picture step is wrapped so that a picture with the same bytes as one before takes
 * the prepared data instead. The bytes are given as data: addresses, which are the key.
 */
async function keepPreparedPictures(pdfMake: PdfMake): Promise<void> {
  const probe = pdfMake.createPdf({ content: [] });
  const kit = (await probe.getStream()) as unknown as PdfKitDocument;
  await probe.getBuffer();
  const proto = Object.getPrototypeOf(kit) as PdfKitDocument;
  if (typeof proto.provideImage !== 'function' || typeof proto.openImage !== 'function') return;
  const provideImage = proto.provideImage;
  proto.provideImage = function provideKeptImage(this: PdfKitDocument, src: unknown) {
    const named = typeof src === 'string' ? this.images[src] : undefined;
    const source = typeof named === 'string' ? named : src;
    if (typeof src === 'string' && this._imageRegistry[src]) return provideImage.call(this, src);
    if (typeof source !== 'string' || !source.startsWith('data:')) return provideImage.call(this, src);
    const openImage = this.openImage;
    this.openImage = (imageSrc: unknown) => reusePrepared(openImage.call(this, imageSrc), source);
    try {
      return provideImage.call(this, src);
    } finally {
      delete (this as Partial<PdfKitDocument>).openImage;
    }
  };
}

function reusePrepared(image: unknown, key: string): unknown {
  if (!image || typeof image !== 'object') return image;
  const picture = image as Record<string, unknown> & PreparedPicture;
  for (const step of PICTURE_STEPS) {
    const run = picture[step];
    if (typeof run !== 'function') continue;
    picture[step] = () => {
      const kept = preparedPictures.get(key);
      if (kept) {
        Object.assign(picture, kept);
        return;
      }
      (run as () => void).call(picture);
      if (preparedPictures.size >= PICTURES_KEPT)
        preparedPictures.delete(preparedPictures.keys().next().value!);
      preparedPictures.set(key, { imgData: picture.imgData, alphaChannel: picture.alphaChannel });
    };
  }
  return image;
}

const fallbackFamilies: PdfFontFamily[] = [PdfFont.devanagari, PdfFont.symbols];
const ourFamilies = new Set<string>(Object.values(PdfFont));

let current: PdfBuilder | undefined;

// pdfmake serves both Android and the browser.
export function pdfBuilder(): PdfBuilder {
  return (current ??= new PdfMakeBuilder());
}

export function setPdfBuilder(next: PdfBuilder | undefined): void {
  current = next;
}

/**
 * A QR code as vector squares exactly `size` points wide, without a quiet zone. pdfmake's own `qr` node rounds
 * its modules down to whole points, which leaves a longer address (37 modules in 35 pt) with no QR code at all.
 */
export function pdfQrCode(
  text: string,
  size: number,
  options: { level?: QrLevel; color?: string } = {},
): ContentCanvas {
  const matrix = qrMatrix(text, options.level ?? 'L');
  const cell = size / matrix.size;
  const color = options.color ?? '#000000';
  // One rectangle per run of dark modules keeps the page small.
  const canvas: CanvasRect[] = qrRuns(matrix).map(({ row, col, length }) => ({
    type: 'rect',
    x: col * cell,
    y: row * cell,
    w: length * cell,
    h: cell,
    color,
    lineWidth: 0,
  }));
  // The finder patterns reach the last row and column, so the node is exactly `size` square.
  return { canvas };
}

interface Fallback {
  family: PdfFontFamily;
  covers: Set<number>;
}

// Characters of no script of their own (blanks, punctuation, digits, joiners, marks) stay in the run they are in,
// so a Hindi phrase keeps its blanks and a conjunct its joiners.
const neutral = /[\p{Script=Common}\p{Script=Inherited}]/u;
const contentKeys = ['stack', 'columns', 'ul', 'ol', 'layers'] as const;

type Inline = string | number | { text?: unknown; [key: string]: unknown };
type TextMap = (text: string) => string | Inline[];
type NodeVisit = (node: Record<string, unknown>) => void;

/** Splits every text of a document into runs, each in the first family that has its characters. */
class FontRuns {
  fallbacks: Fallback[] = [];
  constructor(private readonly primary: Set<number>) {}

  /** Whether the document has a character the main font lacks, or content only known while laying out. */
  needsFallback(doc: TDocumentDefinitions): boolean {
    if ([doc.header, doc.footer, doc.background].some((part) => typeof part === 'function')) return true;
    let missing = false;
    mapDocument(doc, (text) => {
      for (const char of text)
        if (!this.primary.has(char.codePointAt(0)!) && !/\s/.test(char)) missing = true;
      return text;
    });
    return missing;
  }

  /** The main family and every family of ours the document names itself. */
  familiesFor(doc: TDocumentDefinitions): PdfFontFamily[] {
    const named = new Set<string>([PdfFont.sans]);
    const name = (style: unknown) => {
      const font = (style as { font?: unknown } | undefined)?.font;
      if (typeof font === 'string' && ourFamilies.has(font)) named.add(font);
    };
    name(doc.defaultStyle);
    Object.values(doc.styles ?? {}).forEach(name);
    mapDocument(doc, (text) => text, name);
    return [...named] as PdfFontFamily[];
  }

  document(doc: TDocumentDefinitions): TDocumentDefinitions {
    const mapped = this.fallbacks.length ? mapDocument(doc, (text) => this.split(text)) : doc;
    return { ...mapped, defaultStyle: { fontSize: 12, font: PdfFont.sans, ...doc.defaultStyle } };
  }

  /** The text unchanged when all of it is in the main font, else its runs. */
  private split(text: string): string | Inline[] {
    const runs: { family: PdfFontFamily; text: string }[] = [];
    let run: { family: PdfFontFamily; text: string } | undefined;
    for (const char of text) {
      const code = char.codePointAt(0)!;
      if (run && neutral.test(char) && this.covers(run.family, code)) {
        run.text += char;
        continue;
      }
      const family = this.familyFor(code) ?? run?.family ?? PdfFont.sans;
      if (run?.family === family) run.text += char;
      else runs.push((run = { family, text: char }));
    }
    if (runs.length === 0 || (runs.length === 1 && runs[0].family === PdfFont.sans)) return text;
    return runs.map((r) => (r.family === PdfFont.sans ? r.text : { text: r.text, font: r.family }));
  }

  private familyFor(code: number): PdfFontFamily | undefined {
    if (this.primary.has(code)) return PdfFont.sans;
    return this.fallbacks.find((f) => f.covers.has(code))?.family;
  }

  private covers(family: PdfFontFamily, code: number): boolean {
    if (family === PdfFont.sans) return this.primary.has(code);
    return this.fallbacks.find((f) => f.family === family)?.covers.has(code) ?? false;
  }
}

/** A copy of the document with every text that would be printed passed through `map`. */
function mapDocument(doc: TDocumentDefinitions, map: TextMap, visit?: NodeVisit): TDocumentDefinitions {
  const dynamic = <T>(part: T): T => {
    if (typeof part === 'function')
      return ((...args: unknown[]) => mapContent(part(...args), map, visit)) as T;
    return part == null ? part : (mapContent(part as Content, map, visit) as T);
  };
  const watermark = doc.watermark;
  return {
    ...doc,
    content: mapContent(doc.content, map, visit),
    header: dynamic(doc.header),
    footer: dynamic(doc.footer),
    background: dynamic(doc.background),
    watermark: watermark && typeof watermark === 'object' ? mapNode(watermark, map, visit) : watermark,
  } as TDocumentDefinitions;
}

function mapContent(node: Content, map: TextMap, visit?: NodeVisit): Content {
  if (typeof node === 'string') {
    const runs = map(node);
    return typeof runs === 'string' ? runs : ({ text: runs } as Content);
  }
  if (Array.isArray(node)) return node.map((child) => mapContent(child as Content, map, visit)) as Content;
  if (node && typeof node === 'object') return mapNode(node, map, visit);
  return node;
}

function mapNode<T extends object>(source: T, map: TextMap, visit?: NodeVisit): T {
  const node = { ...source } as Record<string, unknown>;
  visit?.(node);
  if ('text' in node) node.text = mapInline(node.text as Inline | Inline[], map, visit);
  for (const key of contentKeys) {
    if (Array.isArray(node[key])) node[key] = mapContent(node[key] as Content, map, visit);
  }
  const table = node.table as { body?: unknown[][] } | undefined;
  if (table && Array.isArray(table.body)) {
    const body = table.body.map((row) => row.map((cell) => mapContent(cell as Content, map, visit)));
    node.table = { ...table, body };
  }
  return node as T;
}

function mapInline(text: Inline | Inline[], map: TextMap, visit?: NodeVisit): Inline | Inline[] {
  if (typeof text === 'string') return map(text);
  if (Array.isArray(text)) {
    return text.flatMap((piece) => {
      const result = mapInline(piece, map, visit);
      return Array.isArray(result) ? result : [result];
    });
  }
  if (text && typeof text === 'object') return mapNode(text, map, visit);
  return text;
}
