// Plain rules of the information screens and the theme lab.
import { SchemeColors, type ColorScheme, type ThemeColorName } from '../theme/colors';

export type LegalDocument = 'terms' | 'privacy';

/** Exactly "privacy" opens the privacy policy; any other value, or none, the terms of use. */
export function legalDocumentOf(param: unknown): LegalDocument {
  return param === 'privacy' ? 'privacy' : 'terms';
}

export function legalTitleKey(document: LegalDocument): 'privacyPolicy' | 'termsOfUse' {
  return document === 'privacy' ? 'privacyPolicy' : 'termsOfUse';
}

/** The Android download on the service, so it follows the base URL setting. */
export function androidDownloadLink(base: string): string {
  return `${base.replace(/\/+$/, '')}/downloads/QEL-Android.apk`;
}

/** The token names in the theme's own order. */
export const THEME_TOKENS = Object.keys(SchemeColors.light) as ThemeColorName[];

export type SchemeButtonColors = { background: string; border: string; title: string; subtitle: string };

/** A scheme button is drawn in its own scheme's colours, filled when that scheme is the current one. */
export function schemeButtonColors(scheme: ColorScheme, current: ColorScheme): SchemeButtonColors {
  const palette = SchemeColors[scheme];
  if (scheme === current) {
    return {
      background: palette.primary,
      border: palette.primary,
      title: palette.background,
      subtitle: palette.background,
    };
  }
  return {
    background: palette.background,
    border: palette.border,
    title: palette.foreground,
    subtitle: palette.muted,
  };
}
