import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { errorScreenText } from './shellTexts';

export type AppErrorBoundaryProps = {
  error: Error;
  retry: () => Promise<void>;
};

/** Shown by the router in place of a screen that failed while drawing. Vietnamese only, on purpose. */
export function AppErrorBoundary({ error, retry }: AppErrorBoundaryProps) {
  useEffect(() => {
    console.error('[QEL screen error]', error);
  }, [error]);

  const onRetry = () => {
    retry().catch(() => {
      // A failed retry leaves this screen up; the person can try again.
    });
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{errorScreenText('title')}</Text>
      <Text style={styles.body}>{errorScreenText('body')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{errorScreenText('retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.paper,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 12,
  },
  title: { fontSize: 24, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  body: { fontSize: 15, color: palette.muted, textAlign: 'center' },
  button: {
    marginTop: 8,
    backgroundColor: palette.brand,
    borderRadius: 999,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.76 },
  buttonText: { color: palette.onDark, fontSize: 15, fontWeight: '700' },
});
