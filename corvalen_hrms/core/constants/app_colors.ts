/** 32-bit ARGB colours. The first six are replaceable by the branding configuration. */
export class AppColors {
  static primary = 0xff003366;
  static secondary = 0xff004080;
  static accent = 0xff337ab7;
  static textDark = 0xff334155;
  static textLight = 0xff64748b;
  static bgColor = 0xffe2e8f0;
  static readonly textMuted = 0xff94a3b8;
  static readonly cardBorder = 0xffe2e8f0;
  static readonly success = 0xff10b981;
  static readonly danger = 0xffdc2626;

  /** "#1E40AF" and "1E40AF" give 0xFF1E40AF; eight digits carry their own alpha. Throws on non-hex text. */
  static fromHex(text: string): number {
    let hex = text;
    if (hex.length === 6 || hex.length === 7) hex = `ff${hex}`;
    hex = hex.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`Not a hexadecimal colour: ${text}`);
    return Number.parseInt(hex, 16) >>> 0;
  }

  /** CSS form of an ARGB colour. */
  static css(argb: number): string {
    const a = ((argb >>> 24) & 0xff) / 255;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
  }

  static rgbTriplet(argb: number): string {
    return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  }
}
