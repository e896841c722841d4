/*
 * Turns the app's palette into CSS custom properties, some for the app's own styles and some that
 * Ionic's components read. Colours start as ARGB numbers and become CSS text, with darker and
 * lighter variants of the primary colour computed on the way. A changed palette reaches the page
 * when `apply` runs again.
 */
import { AppColors } from '../constants/app_colors';

export type ThemeVariables = Record<string, string>;

/**
 * Multiplies red, green and blue by the factor, rounds each and makes the result opaque whatever
 * alpha came in. With 0.88, 0xFF804020 has channels 128, 64 and 32, which become 113, 56 and 28:
 * 0xFF71381C. The final unsigned shift is needed because setting the top byte makes the number
 * negative in JavaScript's 32-bit arithmetic.
 */
function shade(argb: number, factor: number): number {
  const ch = (shift: number) => Math.round(((argb >>> shift) & 0xff) * factor) & 0xff;
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export class AppTheme {
  /** Built from the current palette each time it is read, so a later branding change shows on the next read. */
  static get lightTheme(): ThemeVariables {
    const c = AppColors;
    return {
      '--app-primary': AppColors.css(c.primary),
      '--app-secondary': AppColors.css(c.secondary),
      '--app-accent': AppColors.css(c.accent),
      '--app-text-dark': AppColors.css(c.textDark),
      '--app-text-light': AppColors.css(c.textLight),
      '--app-bg': AppColors.css(c.bgColor),
      '--app-text-muted': AppColors.css(c.textMuted),
      '--app-card-border': AppColors.css(c.cardBorder),
      '--app-success': AppColors.css(c.success),
      '--app-danger': AppColors.css(c.danger),
      '--ion-font-family': "'Poppins', sans-serif",
      '--ion-background-color': AppColors.css(c.bgColor),
      '--ion-text-color': AppColors.css(c.textDark),
      '--ion-color-primary': AppColors.css(c.primary),
      '--ion-color-primary-rgb': AppColors.rgbTriplet(c.primary),
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': AppColors.css(shade(c.primary, 0.88)),
      '--ion-color-primary-tint': AppColors.css(shade(c.primary, 1.1)),
      '--ion-color-secondary': AppColors.css(c.secondary),
      '--ion-color-secondary-rgb': AppColors.rgbTriplet(c.secondary),
      '--ion-color-success': AppColors.css(c.success),
      '--ion-color-success-rgb': AppColors.rgbTriplet(c.success),
      '--ion-color-danger': AppColors.css(c.danger),
      '--ion-color-danger-rgb': AppColors.rgbTriplet(c.danger),
      '--ion-toolbar-background': '#ffffff',
      '--ion-toolbar-color': AppColors.css(c.primary),
    };
  }

  /** Mirrors the palette into CSS custom properties on the document. */
  static apply(target: HTMLElement | undefined = globalThis.document?.documentElement): void {
    // Without a document, as outside a browser, the default target is undefined and nothing
    // happens.
    if (!target) return;
    // Inline properties on the root element are inherited by the page and outrank ordinary
    // stylesheet rules for that element. The names are fixed, so applying again overwrites every
    // earlier value.
    for (const [name, value] of Object.entries(AppTheme.lightTheme)) target.style.setProperty(name, value);
  }
}
