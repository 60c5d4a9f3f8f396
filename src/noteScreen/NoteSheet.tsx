import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Feather } from '../kit/icons';
import { Sheet } from '../kit/Sheet';
import { palette } from '../theme/palette';

export type NoteSheetProps = {
  visible: boolean;
  title: string;
  closeLabel: string;
  /** The close icon, a tap on the dim layer and the hardware back button. */
  onClose: () => void;
  testID?: string;
  children?: ReactNode;
};

const NO_INSETS = { bottom: 0 };

/** A card at the foot of the screen over a dim layer: the Link Note list and the contents list. */
export function NoteSheet({ visible, title, closeLabel, onClose, testID, children }: NoteSheetProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const window = useWindowDimensions();

  return (
    <Sheet
      visible={visible}
      animation="fade"
      onClose={onClose}
      backdropColor={palette.noteSheetDim}
      backdropLabel={closeLabel}
      avoidKeyboard
      style={styles.layer}
    >
      <View
        testID={testID}
        style={[styles.card, { marginBottom: Math.max(insets.bottom, 16), maxHeight: window.height * 0.72 }]}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Feather name="x" size={20} color={palette.ink} />
          </Pressable>
        </View>
        {children}
      </View>
    </Sheet>
  );
}

export type NoteSheetRowProps = {
  title: string;
  subtitle?: string;
  onPress: () => void;
};

/** One row of a sheet's list, tinted while pressed. */
export function NoteSheetRow({ title, subtitle, onPress }: NoteSheetRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text numberOfLines={1} style={styles.rowTitle}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text numberOfLines={1} style={styles.rowSubtitle}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { padding: 12 },
  card: { backgroundColor: palette.paper, borderRadius: 18, overflow: 'hidden' },
  header: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  close: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center', borderRadius: 17 },
  pressed: { opacity: 0.6 },
  row: {
    paddingVertical: 11,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.faintLine,
  },
  rowPressed: { backgroundColor: palette.sheetRowPressed },
  rowTitle: { fontSize: 14, fontWeight: '700', color: palette.ink },
  rowSubtitle: { marginTop: 2, fontSize: 10, color: palette.muted },
});
