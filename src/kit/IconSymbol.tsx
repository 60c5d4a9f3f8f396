import * as Font from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { CommunityIcons, MaterialIcons } from './icons';
import { COMMUNITY_SYMBOLS, MATERIAL_SYMBOLS, isCommunitySymbol, type IconSymbolName } from './iconNames';

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

type IconFont = typeof CommunityIcons | typeof MaterialIcons;

// Every icon of a font waits for the same load; the first icon drawn asks for it.
const waiting = new Set<() => void>();
const asked = new Set<string>();

function subscribe(listener: () => void) {
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}

function useFontReady(font: IconFont): boolean {
  const family = font.getFontFamily();
  const ready = useSyncExternalStore(subscribe, () => Font.isLoaded(family));
  useEffect(() => {
    if (ready || asked.has(family)) return;
    asked.add(family);
    font.loadFont().then(
      () => waiting.forEach((listener) => listener()),
      () => {
        // Stays blank; the next icon drawn asks again.
        asked.delete(family);
      },
    );
  }, [ready, family, font]);
  return ready;
}

/**
 * The glyph of a symbol name, drawn straight from its icon font: the same text the font's own icon
 * component draws, without its two components around it. Blank until the font has loaded.
 */
export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  const community = isCommunitySymbol(name);
  const font: IconFont = community ? CommunityIcons : MaterialIcons;
  const ready = useFontReady(font);
  const code = community
    ? CommunityIcons.glyphMap[COMMUNITY_SYMBOLS[name]]
    : MaterialIcons.glyphMap[MATERIAL_SYMBOLS[name as keyof typeof MATERIAL_SYMBOLS]];
  // A name outside the table draws nothing rather than a wrong glyph.
  if (code === undefined) return null;
  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: font.getFontFamily(), fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {typeof code === 'number' ? String.fromCodePoint(code) : code}
    </Text>
  );
}
