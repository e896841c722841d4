/*
 * Renders `QrCode`, parses the SVG path it draws back into module coordinates, and compares them
 * with the dark modules read straight from `qrMatrix`. Both sides become sets of `row,col`
 * strings, so the comparison does not depend on how the path splits or orders its runs. The
 * remaining cases cover text beyond capacity and the effect of the level on the matrix size.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QrCode, qrMatrix, type QrMatrix } from './qr_code';

const address = 'https://corvalen.example/corvalen-backend/verify_id.php?emp_id=KORVEXPUNOPS0001';

/** The dark modules a path of unit runs ("M<col> <row>h<n>v1h-<n>z") paints. */
function painted(path: string): Set<string> {
  const cells = new Set<string>();
  for (const [, col, row, length] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    // The path names the column first, the set the row first: `M3 5h2v1h-2z` gives `5,3` and
    // `5,4`.
    for (let c = 0; c < Number(length); c++) cells.add(`${row},${Number(col) + c}`);
  }
  return cells;
}

function dark(matrix: QrMatrix): Set<string> {
  const cells = new Set<string>();
  for (let r = 0; r < matrix.size; r++)
    for (let c = 0; c < matrix.size; c++) if (matrix.dark(r, c)) cells.add(`${r},${c}`);
  return cells;
}

describe('QrCode', () => {
  it.each([
    ['level L by default', undefined, 'L' as const],
    ['the level asked for', 'H' as const, 'H' as const],
  ])('paints exactly the dark modules, at %s, at the given size', (_case, level, expected) => {
    const { container } = render(<QrCode text={address} size={120} level={level} margin={2} />);
    const svg = container.querySelector('svg')!;
    const matrix = qrMatrix(address, expected);
    expect(svg.getAttribute('width')).toBe('120');
    // The margin of 2 moves the origin to -2 and adds 2 on both sides, hence `size + 4`.
    expect(svg.getAttribute('viewBox')).toBe(`-2 -2 ${matrix.size + 4} ${matrix.size + 4}`);
    expect(painted(svg.querySelector('path')!.getAttribute('d')!)).toEqual(dark(matrix));
  });

  it('draws nothing for a text too long for any QR code', () => {
    const { container } = render(<QrCode text={'x'.repeat(3000)} size={120} level="H" />);
    expect(container.querySelector('svg')).toBeNull();
  });

  it('picks a larger code for a higher level', () => {
    expect(qrMatrix(address, 'H').size).toBeGreaterThan(qrMatrix(address, 'L').size);
  });
});
