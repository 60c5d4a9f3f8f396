// The app's icon fonts, cut down to the glyphs it draws (see glyphs.ts): a few kilobytes each instead of
// the whole fonts and glyph maps of @expo/vector-icons.
import createIconSet from '@expo/vector-icons/createIconSet';

import { COMMUNITY_SYMBOLS, MATERIAL_SYMBOLS } from '../iconNames';
import communityMap from './community.json';
import featherMap from './feather.json';
import type { FeatherGlyph } from './glyphs';
import materialMap from './material.json';

type CommunityGlyph = (typeof COMMUNITY_SYMBOLS)[keyof typeof COMMUNITY_SYMBOLS];
type MaterialGlyph = (typeof MATERIAL_SYMBOLS)[keyof typeof MATERIAL_SYMBOLS];

export const CommunityIcons = createIconSet(
  communityMap as Record<CommunityGlyph, number>,
  'qel-community-icons',
  require('./community.ttf'),
);

export const MaterialIcons = createIconSet(
  materialMap as Record<MaterialGlyph, number>,
  'qel-material-icons',
  require('./material.ttf'),
);

export const Feather = createIconSet(
  featherMap as Record<FeatherGlyph, number>,
  'qel-feather',
  require('./feather.ttf'),
);
