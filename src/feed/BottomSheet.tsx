import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Sheet } from '../kit/Sheet';
import { palette } from '../theme/palette';

export type BottomSheetProps = {
  visible: boolean;
  title: string;
  body?: string;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
};

/** A floating sheet over a dimmed backdrop; the backdrop and the back button close it. */
export function BottomSheet({ visible, title, body, onClose, children, testID }: BottomSheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = Math.max(44, (insets?.bottom ?? 0) + 24);
  return (
    <Sheet
      visible={visible}
      animation="fade"
      onClose={onClose}
      backdropColor={palette.backdrop}
      backdropTestID="sheet-backdrop"
      testID={testID}
    >
      <View style={[styles.sheet, { marginBottom: bottom }]}>
        <View style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {body ? <Text style={styles.body}>{body}</Text> : null}
        <View style={styles.content}>{children}</View>
      </View>
    </Sheet>
  );
}

export type SheetButtonProps = { label: string; onPress: () => void; tone?: 'danger' | 'plain' };

/** A full-width button at the foot of a sheet: red for the destructive choice, grey to cancel. */
export function SheetButton({ label, onPress, tone = 'plain' }: SheetButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        tone === 'danger' ? styles.danger : styles.plain,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, tone === 'danger' ? styles.dangerText : styles.plainText]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    marginHorizontal: 12,
    borderRadius: 24,
    backgroundColor: palette.paper,
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: 18,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.hairline,
    marginBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '800', color: palette.ink },
  body: { marginTop: 6, fontSize: 14, lineHeight: 20, color: palette.bodyText },
  content: { marginTop: 16, gap: 10 },
  button: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  danger: { backgroundColor: palette.danger },
  plain: { backgroundColor: palette.chip },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: '800' },
  dangerText: { color: palette.onDark },
  plainText: { color: palette.bodyText },
});
