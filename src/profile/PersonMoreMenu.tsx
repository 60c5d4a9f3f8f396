import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate, type Language } from '../core/texts';
import { IconSymbol } from '../kit/IconSymbol';
import { Sheet } from '../kit/Sheet';
import { palette } from '../theme/palette';
import { profileText } from './profileTexts';

export type PersonMoreMenuProps = {
  language: Language;
  copied: boolean;
  onCopy: () => void;
  onClose: () => void;
};

/** The small menu of another person's profile: copy the profile link, or the block entry. */
export function PersonMoreMenu({ language, copied, onCopy, onClose }: PersonMoreMenuProps) {
  const insets = useSafeAreaInsets();
  const copyLabel = copied ? translate(language, 'copied') : profileText(language, 'copyLink');
  return (
    <Sheet animation="fade" onClose={onClose} backdropTestID="more-backdrop">
      {/* A press inside the box that hits no row stays here. */}
      <Pressable
        style={[styles.box, { top: insets.top + 126 }]}
        onPress={() => undefined}
        accessibilityRole="menu"
      >
        <Pressable
          accessibilityRole="menuitem"
          onPress={onCopy}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.label} numberOfLines={1}>
            {copyLabel}
          </Text>
          <IconSymbol name="link" size={17} color={palette.ink} />
        </Pressable>
        <View style={styles.hairline} />
        <Pressable
          accessibilityRole="menuitem"
          onPress={onClose}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.label} numberOfLines={1}>
            {profileText(language, 'block')}
          </Text>
          <IconSymbol name="person.crop.circle.badge.xmark" size={17} color={palette.ink} />
        </Pressable>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 20,
    width: 208,
    borderRadius: 14,
    backgroundColor: palette.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    shadowColor: palette.black,
    shadowOpacity: 0.14,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
    overflow: 'hidden',
  },
  row: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 14,
  },
  pressed: { backgroundColor: palette.pressedRow },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: palette.ink },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: palette.hairline },
});
