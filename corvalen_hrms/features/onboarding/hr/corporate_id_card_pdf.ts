// The corporate ID card as a two-page CR80 PDF: the front, then the back, each page one card face without
// margins. Geometry in millimetres (mm()) and points, as the card is printed.
import type { CanvasRect, Content, ContentCanvas } from 'pdfmake/interfaces';
import { AppAssets } from '../../../core/constants/app_assets';
import { bytesToBase64 } from '../../../core/platform/image_encode';
import { mm, pdfBuilder, pdfQrCode, PdfPageSize, type PdfDocument } from '../../../core/platform/pdf_builder';
import { debugLog } from '../../../core/services/logger';
import {
  ID_CARD_TERMS,
  IdCardColors,
  IdCardSettings,
  IdCardTexts,
  type IdCardValues,
} from './corporate_id_card_values';

const W = PdfPageSize.cr80.width;
const H = PdfPageSize.cr80.height;
/** Noto Sans's line height as a share of the type size (ascender 1.069 + descender 0.293). */
const LINE = 1.362;
const BLUE = IdCardColors.cardBlue;

/** A loaded picture: a data: address and its pixel size. */
export interface PdfImage {
  data: string;
  width: number;
  height: number;
}

export interface IdCardImages {
  logo?: PdfImage;
  photo?: PdfImage;
  signature?: PdfImage;
  seal?: PdfImage;
}

/** Fetches a file's bytes; rejects on any failure, a non-OK status included. A test swaps it. */
export type ImageFetch = (url: string) => Promise<ArrayBuffer>;

const defaultFetch: ImageFetch = async (url) => {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Image request answered ${reply.status}`);
  return reply.arrayBuffer();
};

let fetchImage: ImageFetch = defaultFetch;

export function setIdCardImageFetch(next: ImageFetch | undefined): void {
  fetchImage = next ?? defaultFetch;
}

/**
 * The four pictures, each loaded on its own: one that fails (a missing photo) is left out and the others are
 * still printed. The logo is always the app's own ID-card picture.
 */
export async function loadIdCardImages(values: IdCardValues): Promise<IdCardImages> {
  const wanted = {
    logo: AppAssets.logoId,
    photo: values.photoUrl,
    signature: values.signatureUrl,
    seal: values.sealUrl,
  };
  const entries = await Promise.all(
    Object.entries(wanted).map(async ([key, url]) => {
      if (!url) return [key, undefined] as const;
      try {
        return [key, pdfImage(new Uint8Array(await fetchImage(url)))] as const;
      } catch (error) {
        debugLog(`ID card ${key} not loaded: `, error);
        return [key, undefined] as const;
      }
    }),
  );
  return Object.fromEntries(entries.filter(([, image]) => image)) as IdCardImages;
}

/** Builds the card's PDF; rejects when a font cannot be had or the layout fails. */
export async function buildIdCardPdf(values: IdCardValues): Promise<Uint8Array> {
  const images = await loadIdCardImages(values);
  return pdfBuilder().build(idCardPdfDocument(values, images));
}

/** PNG and JPEG only: what the PDF can embed. Anything else (an HTML error page) is refused. */
export function pdfImage(bytes: Uint8Array): PdfImage {
  const size = pngSize(bytes) ?? jpegSize(bytes);
  if (!size) throw new Error('Not a PNG or JPEG picture');
  const type = bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
  return { data: `data:${type};base64,${bytesToBase64(bytes)}`, ...size };
}

function pngSize(b: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || signature.some((v, i) => b[i] !== v)) return undefined;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function jpegSize(b: Uint8Array): { width: number; height: number } | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    const length = (b[i + 2] << 8) | b[i + 3];
    // Start-of-frame markers carry the size; DHT (C4), JPG (C8) and DAC (CC) share the range but do not.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
    }
    i += 2 + length;
  }
  return undefined;
}

/** A picture fitted inside a box, keeping its shape. */
function fitted(image: PdfImage, boxW: number, boxH: number): { width: number; height: number } {
  const scale = Math.min(boxW / image.width, boxH / image.height);
  return { width: image.width * scale, height: image.height * scale };
}

const rect = (x: number, y: number, w: number, h: number, extra: Partial<CanvasRect>): CanvasRect => ({
  type: 'rect',
  x,
  y,
  w,
  h,
  lineWidth: 0,
  ...extra,
});

/** Shapes in page coordinates. */
function shapes(canvas: ContentCanvas['canvas']): Content {
  return { canvas, absolutePosition: { x: 0, y: 0 } };
}

/** One line of text centred in a box, in page coordinates. */
function centredText(
  value: string,
  box: { x: number; y: number; w: number; h: number },
  style: Record<string, unknown>,
): Content {
  const size = (style.fontSize as number | undefined) ?? 12;
  return {
    absolutePosition: { x: box.x, y: box.y + (box.h - size * LINE) / 2 },
    columns: [{ width: box.w, text: value, alignment: 'center', ...style }],
  } as Content;
}

function band(top: number, height: number, value: string, fontSize: number): Content[] {
  return [
    shapes([rect(0, top, W, height, { color: BLUE })]),
    centredText(
      value,
      { x: 0, y: top, w: W, h: height },
      {
        fontSize,
        bold: true,
        italics: true,
        color: '#FFFFFF',
      },
    ),
  ];
}

// The layout drops blanks at the ends of a column's text, so the separator and the bullet get columns as wide
// as their blanks would make them (Noto Sans: blank 0.26 em, bold colon 0.3 em, bold asterisk 0.53 em).
const BLANK_EM = 0.26;
const separatorColumn = (size: number) => ({
  width: size * (3 * BLANK_EM + 0.3),
  text: ':',
  margin: [size * BLANK_EM, 0, 0, 0],
});
const bulletColumn = (size: number) => ({ width: size * (0.53 + BLANK_EM), text: '*', bold: true });

/** One front row: the label column, the separator and the value wrapping in the rest. */
export function _pdfFrontRow(label: string, value: string): Content {
  return {
    columns: [
      { width: mm(17), text: label, characterSpacing: 0.2 },
      separatorColumn(5),
      { width: '*', text: value },
    ],
    columnGap: 0,
    fontSize: 5,
    bold: true,
    color: BLUE,
    margin: [mm(4), 0, mm(4), 1.5],
  } as Content;
}

export function _pdfBackContactRow(label: string, value: string): Content {
  return {
    columns: [
      { width: mm(13), text: label, bold: true, color: BLUE },
      { width: '*', text: value, color: '#000000' },
    ],
    columnGap: 0,
    fontSize: 4.5,
    alignment: 'left',
    margin: [0, 0, 0, mm(1.2)],
  } as Content;
}

export function _pdfBulletPoint(term: string): Content {
  return {
    columns: [bulletColumn(4), { width: '*', text: term }],
    columnGap: 0,
    fontSize: 4,
    color: BLUE,
    margin: [mm(4), 0, mm(4), mm(0.5)],
  } as Content;
}

function front(values: IdCardValues, images: IdCardImages): Content[] {
  const logoTop = mm(3);
  const logoH = mm(8);
  const ruleTop = logoTop + logoH + mm(2);
  const frameTop = ruleTop + 0.5 + mm(3);
  const frameW = mm(17);
  const frameH = mm(21);
  const frameX = (W - frameW) / 2;
  // Outer border 0.5 pt, 0.8 pt of white, the blue frame 0.5 pt, then the photograph.
  const inset = 0.5 + 0.8 + 0.5;
  const photo = { x: frameX + inset, y: frameTop + inset, w: frameW - 2 * inset, h: frameH - 2 * inset };
  const rowsTop = frameTop + frameH + mm(4);
  const parts: Content[] = [];

  if (images.logo) {
    const size = fitted(images.logo, W, logoH);
    parts.push({
      image: images.logo.data,
      ...size,
      absolutePosition: { x: (W - size.width) / 2, y: logoTop + (logoH - size.height) / 2 },
    });
  } else {
    parts.push(
      centredText('COMPANY LOGO', { x: 0, y: logoTop, w: W, h: logoH }, { bold: true, color: BLUE }),
    );
  }
  parts.push(
    shapes([
      rect(0, ruleTop, W, 0.5, { color: IdCardColors.ruleBlue }),
      rect(frameX + 0.25, frameTop + 0.25, frameW - 0.5, frameH - 0.5, {
        lineWidth: 0.5,
        lineColor: IdCardColors.midGrey,
      }),
      rect(frameX + 1.55, frameTop + 1.55, frameW - 3.1, frameH - 3.1, { lineWidth: 0.5, lineColor: BLUE }),
    ]),
  );
  if (images.photo) {
    parts.push({
      image: images.photo.data,
      cover: { width: photo.w, height: photo.h, align: 'center', valign: 'center' },
      absolutePosition: { x: photo.x, y: photo.y },
    } as Content);
  } else {
    parts.push(centredText('PHOTO', photo, { fontSize: 5, color: IdCardColors.placeholderGrey }));
  }
  parts.push({
    stack: values.frontRows.map(([label, value]) => _pdfFrontRow(label, value)),
    margin: [0, rowsTop, 0, 0],
  });
  parts.push(...band(H - mm(7), mm(7), IdCardSettings.tagline, 6.5));
  return parts;
}

const flat = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => mm(2),
  paddingBottom: () => mm(2),
};

function back(values: IdCardValues, images: IdCardImages): Content[] {
  const qrBox = mm(13);
  const qr = pdfQrCode(values.verificationUrl, qrBox - 3, { level: 'L' });
  const qrShapes = [
    rect(0.25, 0.25, qrBox - 0.5, qrBox - 0.5, { lineWidth: 0.5, lineColor: IdCardColors.midGrey }),
    ...(qr.canvas as CanvasRect[]).map((r) => ({ ...r, x: r.x + 1.5, y: r.y + 1.5 })),
  ];
  const bandTop = H - mm(6);
  const rowBottom = bandTop - mm(1.5);
  const parts: Content[] = [
    {
      pageBreak: 'before',
      table: {
        widths: ['*'],
        body: [
          [
            {
              text: IdCardTexts.important,
              fillColor: IdCardColors.headerSlate,
              color: '#FFFFFF',
              fontSize: 5.5,
              bold: true,
              characterSpacing: 0.5,
              alignment: 'center',
            },
          ],
        ],
      },
      layout: flat,
    } as Content,
    {
      stack: [
        { text: IdCardTexts.ifFound, fontSize: 4.5, color: '#000000', margin: [0, 0, 0, mm(1)] },
        { text: values.companyName, fontSize: 5.5, bold: true, color: '#000000', margin: [0, 0, 0, mm(1.5)] },
        ...values.pdfContactRows.map(([label, value]) => _pdfBackContactRow(label, value)),
      ],
      alignment: 'center',
      margin: [mm(3), mm(3), mm(3), mm(3)],
    } as Content,
    { canvas: [rect(0, 0, W, 0.5, { color: IdCardColors.midGrey })], margin: [0, 0, 0, mm(1.5)] },
    {
      columns: [
        { width: '*', text: '' },
        { width: qrBox, canvas: qrShapes },
        { width: '*', text: '' },
      ],
      columnGap: 0,
      margin: [0, 0, 0, mm(1.5)],
    } as Content,
    {
      text: IdCardTexts.terms,
      fontSize: 5.5,
      bold: true,
      color: BLUE,
      alignment: 'center',
      margin: [0, 0, 0, mm(1)],
    },
    ...ID_CARD_TERMS.map(_pdfBulletPoint),
  ];

  // The signature row, both ends on the row's bottom line.
  const sigW = mm(12);
  const sigH = mm(4);
  const sigTop = rowBottom - sigH;
  const captionSize = 3.5;
  parts.push({
    text: IdCardTexts.signature,
    fontSize: captionSize,
    color: BLUE,
    absolutePosition: { x: mm(4), y: sigTop - mm(1) - captionSize * LINE },
  });
  if (images.signature) {
    const size = fitted(images.signature, sigW, sigH);
    parts.push({
      image: images.signature.data,
      ...size,
      absolutePosition: { x: mm(4), y: sigTop + (sigH - size.height) / 2 },
    });
  }
  const seal = { x: W - mm(4) - mm(8), y: rowBottom - mm(8), w: mm(8), h: mm(8) };
  if (images.seal) {
    const size = fitted(images.seal, seal.w, seal.h);
    parts.push({
      image: images.seal.data,
      ...size,
      absolutePosition: { x: seal.x + (seal.w - size.width) / 2, y: seal.y + (seal.h - size.height) / 2 },
    });
  } else {
    parts.push(
      shapes([
        {
          type: 'ellipse',
          x: seal.x + seal.w / 2,
          y: seal.y + seal.h / 2,
          r1: seal.w / 2 - 0.25,
          r2: seal.h / 2 - 0.25,
          lineWidth: 0.5,
          lineColor: BLUE,
        },
      ]),
      centredText('SEAL', seal, { fontSize: 2.5, color: BLUE }),
    );
  }
  parts.push(...band(bandTop, mm(6), IdCardTexts.motto, 4.5));
  return parts;
}

/** The document: two CR80 pages without margins, in Noto Sans. */
export function idCardPdfDocument(values: IdCardValues, images: IdCardImages): PdfDocument {
  return {
    pageSize: { width: W, height: H },
    pageOrientation: 'portrait',
    pageMargins: [0, 0, 0, 0],
    info: { title: values.fileName },
    content: [...front(values, images), ...back(values, images)],
  };
}

export function logIdCardFailure(error: unknown): void {
  debugLog('ID card PDF error: ', error);
}
