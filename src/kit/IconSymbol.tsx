import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { CommunityIcons, MaterialIcons } from './icons';
import { COMMUNITY_SYMBOLS, MATERIAL_SYMBOLS, isCommunitySymbol, type IconSymbolName } from './iconNames';

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  if (isCommunitySymbol(name)) {
    return <CommunityIcons name={COMMUNITY_SYMBOLS[name]} size={size} color={color} style={style} />;
  }
  const glyph = MATERIAL_SYMBOLS[name];
  // A name outside the table draws nothing rather than a wrong glyph.
  if (!glyph) return null;
  return <MaterialIcons name={glyph} size={size} color={color} style={style} />;
}
