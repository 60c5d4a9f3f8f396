import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../theme/palette';

export type BackButtonProps = {
  onPress: () => void;
  label: string;
  /** A bordered square of 39; otherwise the bare mark with a touch area 10 beyond it. */
  boxed?: boolean;
};

/** The "‹" that leaves a stack screen. */
export function BackButton({ onPress, label, boxed = false }: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={boxed ? undefined : 10}
      style={({ pressed }) => [boxed ? styles.box : styles.bare, pressed && styles.pressed]}
    >
      <Text style={styles.mark}>‹</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 39,
    height: 39,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bare: { minWidth: 32, height: 39, justifyContent: 'center' },
  pressed: { opacity: 0.64 },
  mark: { fontSize: 30, lineHeight: 32, color: palette.ink, fontWeight: '500', marginTop: -3 },
});
