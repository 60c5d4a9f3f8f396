import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconSymbol, type IconSymbolName } from '../kit';
import { Sheet } from '../kit/Sheet';
import { palette } from '../theme/palette';

export type SlideSheetProps = {
  visible: boolean;
  title: string;
  subtitle: string;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
};

/** A card that slides up from the bottom; tapping outside it or the back button closes it. */
export function SlideSheet({ visible, title, subtitle, onClose, children, testID }: SlideSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Sheet
      visible={visible}
      animation="slide"
      onClose={onClose}
      backdropColor={palette.backdrop}
      backdropLabel={title}
      testID={testID}
    >
      <View style={[styles.card, { paddingBottom: 18 + insets.bottom }]}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <View style={styles.entries}>{children}</View>
      </View>
    </Sheet>
  );
}

export type SheetEntryProps = {
  icon?: IconSymbolName;
  title: string;
  hint?: string;
  danger?: boolean;
  onPress: () => void;
};

/** One choice of a sheet: an icon, a title and an optional hint. */
export function SheetEntry({ icon, title, hint, danger = false, onPress }: SheetEntryProps) {
  const colour = danger ? palette.danger : palette.ink;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={hint}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {icon ? <IconSymbol name={icon} size={22} color={colour} /> : null}
      <View style={styles.entryText}>
        <Text style={[styles.entryTitle, { color: colour }]}>{title}</Text>
        {hint ? <Text style={styles.entryHint}>{hint}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.paper,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 18,
    paddingTop: 18,
  },
  title: { fontSize: 18, fontWeight: '800', color: palette.ink },
  subtitle: { marginTop: 4, fontSize: 13, color: palette.muted },
  entries: { marginTop: 12, gap: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12, paddingHorizontal: 6 },
  entryText: { flex: 1 },
  entryTitle: { fontSize: 15, fontWeight: '700' },
  entryHint: { marginTop: 2, fontSize: 12, color: palette.muted },
  pressed: { opacity: 0.6 },
});
