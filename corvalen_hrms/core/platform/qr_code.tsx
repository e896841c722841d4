import { useMemo } from 'react';
import { create } from 'qrcode';

/** Error-correction level: L recovers 7 % of the code, M 15 %, Q 25 %, H 30 %. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** The modules of a QR code: `size` x `size`, dark or light, without the quiet zone. */
export interface QrMatrix {
  readonly size: number;
  dark(row: number, col: number): boolean;
}

/** Throws when the text is too long for a QR code at that level. */
export function qrMatrix(text: string, level: QrLevel = 'L'): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: level });
  return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) };
}

/** The horizontal runs of dark modules, row by row: few shapes to draw. */
export function qrRuns(matrix: QrMatrix): { row: number; col: number; length: number }[] {
  const runs: { row: number; col: number; length: number }[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.dark(row, col)) continue;
      let end = col + 1;
      while (end < matrix.size && matrix.dark(row, end)) end++;
      runs.push({ row, col, length: end - col });
      col = end;
    }
  }
  return runs;
}

/** One SVG path over a grid of one unit per module. */
export function qrPath(matrix: QrMatrix): string {
  return qrRuns(matrix)
    .map(({ row, col, length }) => `M${col} ${row}h${length}v1h${-length}z`)
    .join('');
}

export interface QrCodeProps {
  text: string;
  /** Width and height in CSS pixels. */
  size: number;
  level?: QrLevel;
  color?: string;
  background?: string;
  /** Light modules around the code; none by default, as the hosts draw their own frame. */
  margin?: number;
  className?: string;
  label?: string;
}

/** A QR code drawn as SVG; text too long for a code draws nothing. */
export function QrCode({
  text,
  size,
  level = 'L',
  color = '#000000',
  background = '#ffffff',
  margin = 0,
  className,
  label,
}: QrCodeProps) {
  const drawn = useMemo(() => {
    try {
      const matrix = qrMatrix(text, level);
      return { size: matrix.size, path: qrPath(matrix) };
    } catch {
      return undefined;
    }
  }, [text, level]);
  if (!drawn) return null;
  const extent = drawn.size + margin * 2;
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`${-margin} ${-margin} ${extent} ${extent}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={label ?? 'QR code'}
    >
      <rect x={-margin} y={-margin} width={extent} height={extent} fill={background} />
      <path d={drawn.path} fill={color} />
    </svg>
  );
}
