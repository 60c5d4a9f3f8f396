// Every glyph the app draws, per icon font. The cut fonts and glyph maps beside this file hold these
// glyphs only; `npm run icons` cuts them again from the full fonts after a change here.
import { COMMUNITY_SYMBOLS, MATERIAL_SYMBOLS } from '../iconNames';

/** The Feather glyphs of the composer and the Note screen. */
export const FEATHER_GLYPHS = [
  'arrow-left',
  'arrow-right',
  'check',
  'edit-2',
  'list',
  'trash-2',
  'x',
] as const;

export type FeatherGlyph = (typeof FEATHER_GLYPHS)[number];

/** Each cut font: the full font of @expo/vector-icons it is cut from, and the glyphs it keeps. */
export const ICON_FONTS = {
  community: { from: 'MaterialCommunityIcons', glyphs: Object.values(COMMUNITY_SYMBOLS) },
  material: { from: 'MaterialIcons', glyphs: Object.values(MATERIAL_SYMBOLS) },
  feather: { from: 'Feather', glyphs: [...FEATHER_GLYPHS] },
} as const satisfies Record<string, { from: string; glyphs: readonly string[] }>;

export type IconFontName = keyof typeof ICON_FONTS;
