/*
 * Checks the arithmetic behind cropping without drawing anything: output size, preset frames,
 * conversion from percent to pixels, and Base64 encoding.
 */
import { describe, expect, it } from 'vitest';
import { naturalRect, presetCrop } from './image_cropper';
import { bytesToBase64, outputSize } from './image_encode';

describe('crop geometry', () => {
  it.each([
    [4000, 3000, 1200, 1200, { width: 1200, height: 900 }],
    [3000, 4000, 1200, 1200, { width: 900, height: 1200 }],
    [800, 600, 1200, 1200, { width: 800, height: 600 }],
    [3400, 2300, 1200, 1200, { width: 1200, height: 812 }],
    [12000, 10, 1200, 1200, { width: 1200, height: 1 }],
  ])('%i x %i within %i x %i is written at %o', (w, h, mw, mh, size) => {
    // For 3400 x 2300 the scale is 1200 / 3400, and 2300 times that is 811.8, written as 812. The
    // 12000 x 10 strip shows a side coming down to a single pixel.
    expect(outputSize(w, h, mw, mh)).toEqual(size);
  });

  it.each([
    [4 / 3, 4000, 3000, { x: 0, y: 0, width: 100, height: 100 }],
    [16 / 9, 4000, 3000, { x: 0, y: 12.5, width: 100, height: 75 }],
    [4 / 3, 3000, 4000, { x: 0, y: 21.875, width: 100, height: 56.25 }],
  ])('the %f preset on %i x %i is the largest centred frame', (ratio, w, h, expected) => {
    const crop = presetCrop(ratio, w, h);
    for (const [k, v] of Object.entries(expected)) expect(crop[k as 'x']).toBeCloseTo(v, 3);
    expect(crop.x + crop.width).toBeLessThanOrEqual(100.0001);
    expect(crop.y + crop.height).toBeLessThanOrEqual(100.0001);
    // Percentages refer to different sides, so the ratio is checked in pixels: 100% of 4000 over
    // 75% of 3000 is 4000 / 2250, or 16 / 9.
    expect(((crop.width / 100) * w) / ((crop.height / 100) * h)).toBeCloseTo(ratio, 3);
  });

  it('turns a percent frame into picture pixels, and an empty one into the whole picture', () => {
    expect(naturalRect({ unit: '%', x: 10, y: 20, width: 50, height: 50 }, 4000, 3000)).toEqual({
      x: 400,
      y: 600,
      width: 2000,
      height: 1500,
    });
    expect(naturalRect({ unit: '%', x: 5, y: 5, width: 0, height: 0 }, 4000, 3000)).toEqual({
      x: 0,
      y: 0,
      width: 4000,
      height: 3000,
    });
    // The frame runs past the edge, so its size is cut to the 10 pixels left after x and y.
    expect(naturalRect({ unit: '%', x: 90, y: 90, width: 20, height: 20 }, 100, 100)).toEqual({
      x: 90,
      y: 90,
      width: 10,
      height: 10,
    });
  });

  it('encodes bytes as standard Base64 without line breaks', () => {
    // Longer than the encoder's 0x8000-byte chunk, so the joins between four chunks are covered.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    // These two bytes produce both `+` and `/` as well as padding, which tells the standard
    // alphabet from the URL one.
    expect(bytesToBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });
});
