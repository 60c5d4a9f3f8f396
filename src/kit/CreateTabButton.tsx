import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';

export type CreateTabButtonProps = BottomTabBarButtonProps & { label: string };

/** The round centre button that stands in for the create tab's button. */
export function CreateTabButton({ label, onPress, onLongPress, style, testID }: CreateTabButtonProps) {
  return (
    <View style={[style, styles.slot]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={onPress}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
      >
        <Text style={styles.plus}>＋</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  circle: {
    marginTop: 1,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.76, transform: [{ scale: 0.97 }] },
  plus: { color: palette.onDark, fontSize: 27, lineHeight: 31, fontWeight: '300' },
});
