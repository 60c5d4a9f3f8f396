import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';

/** "QEL" with its accent-coloured dot, as the sign-in screens show it. */
export function WordMark({ size = 44 }: { size?: number }) {
  const dot = Math.round(size * 0.22);
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel="QEL">
      <Text style={[styles.word, { fontSize: size, lineHeight: Math.round(size * 1.1) }]}>QEL</Text>
      <View
        style={[
          styles.dot,
          { width: dot, height: dot, borderRadius: dot / 2, marginBottom: Math.round(size * 0.2) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  word: { fontWeight: '900', color: palette.ink, letterSpacing: -1 },
  dot: { marginLeft: 3, backgroundColor: palette.accent },
});
