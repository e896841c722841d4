// Videos for Chromium's fake camera (--use-file-for-fake-video-capture=<file>.y4m): a QR code to scan, or a
// plain face-like picture for the selfie. One still frame; Chromium plays it in a loop.
//   node --import tsx scripts/fake_camera.ts qr '<text>' out.y4m
//   node --import tsx scripts/fake_camera.ts face out.y4m
import QRCode from 'qrcode';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

type Rgb = readonly [number, number, number];

/** One I420 frame in a YUV4MPEG2 file. Chromium needs the frame rate and 4:2:0 chroma (C444 fails). */
function y4m(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const luma = Buffer.alloc(width * height);
  const cw = width / 2;
  const ch = height / 2;
  const u = Buffer.alloc(cw * ch);
  const v = Buffer.alloc(cw * ch);
  const clamp = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      luma[y * width + x] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  // Chroma from the average of each 2 x 2 block (full-range BT.601).
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [pr, pg, pb] = pixel(2 * x + dx, 2 * y + dy);
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      u[y * cw + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[y * cw + x] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return Buffer.concat([header, luma, u, v]);
}

/** The dark and light modules of a QR code, `size` x `size`, without the quiet zone. */
export interface QrModules {
  readonly size: number;
  dark(row: number, col: number): boolean;
}

/**
 * A frame holding a QR code, centred, black on white with its quiet zone. `side` is the code's size in pixels,
 * quiet zone included; the default fits the scanner's window on a 412 x 915 screen.
 */
export function modulesY4m(modules: QrModules, side = 170): Buffer {
  const quiet = 4;
  const cell = Math.max(3, Math.floor(side / (modules.size + 2 * quiet)));
  const total = cell * (modules.size + 2 * quiet);
  const left = Math.floor((FRAME_WIDTH - total) / 2) + quiet * cell;
  const top = Math.floor((FRAME_HEIGHT - total) / 2) + quiet * cell;
  const white: Rgb = [245, 245, 245];
  const black: Rgb = [10, 10, 10];
  const around: Rgb = [120, 124, 130];
  return y4m(FRAME_WIDTH, FRAME_HEIGHT, (x, y) => {
    const inCode = Math.abs(x - FRAME_WIDTH / 2) <= total / 2 && Math.abs(y - FRAME_HEIGHT / 2) <= total / 2;
    if (!inCode) return around;
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (col < 0 || row < 0 || col >= modules.size || row >= modules.size) return white;
    return modules.dark(row, col) ? black : white;
  });
}

/** A frame holding the QR code of `text`. */
export function qrY4m(text: string, side = 170): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return modulesY4m({ size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) }, side);
}

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A plain face-like picture (head, hair, eyes, mouth, shoulders) inside the selfie's face window. */
export function faceY4m(): Buffer {
  const cx = FRAME_WIDTH / 2;
  const cy = 0.45 * FRAME_HEIGHT;
  // Drawn at this share of its design size, so the head sits within the window shown on a phone.
  const k = 0.78;
  const skin: Rgb = [224, 172, 130];
  const hair: Rgb = [50, 35, 30];
  return y4m(FRAME_WIDTH, FRAME_HEIGHT, (px, py) => {
    const x = cx + (px - cx) / k;
    const y = cy + (py - cy) / k;
    if (inEllipse(x, y, cx - 24, cy - 10, 9, 6) || inEllipse(x, y, cx + 24, cy - 10, 9, 6))
      return [40, 30, 30];
    if (inEllipse(x, y, cx, cy + 40, 22, 7) && y > cy + 38) return [170, 60, 70];
    if (inEllipse(x, y, cx, cy + 12, 7, 14)) return [205, 150, 112];
    if (inEllipse(x, y, cx, cy, 72, 92)) return y < cy - 60 ? hair : skin;
    if (inEllipse(x, y, cx, cy - 30, 80, 76) && y < cy - 20) return hair;
    if (y > cy + 80 && inEllipse(x, y, cx, cy + 300, 190, 170)) return [40, 80, 140];
    if (y > cy + 70 && Math.abs(x - cx) < 28) return skin;
    return [200, 214, 226];
  });
}

export function writeQrY4m(text: string, path: string, side?: number): void {
  writeFileSync(path, qrY4m(text, side));
}

/** Writes a frame of a QR code read off a page (its modules, as drawn there). */
export function writeModulesY4m(modules: QrModules, path: string, side?: number): void {
  writeFileSync(path, modulesY4m(modules, side));
}

export function writeFaceY4m(path: string): void {
  writeFileSync(path, faceY4m());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [kind, ...rest] = process.argv.slice(2);
  if (kind === 'qr' && rest.length === 2) writeQrY4m(rest[0], rest[1]);
  else if (kind === 'face' && rest.length === 1) writeFaceY4m(rest[0]);
  else {
    console.error("usage: fake_camera.ts qr '<text>' <out.y4m> | face <out.y4m>");
    process.exit(1);
  }
}
