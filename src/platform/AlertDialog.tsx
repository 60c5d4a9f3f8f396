import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { answerAlert, currentAlert, dismissAlert, subscribeAlerts } from './alertQueue';

/** Draws the first queued alert over everything, as an accessible dialog. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;

  return (
    <View style={styles.backdrop}>
      {alert.cancelable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close"
          onPress={() => dismissAlert(alert.id)}
        />
      ) : null}
      <View role="alertdialog" aria-modal aria-label={alert.title} style={styles.card}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text ?? ''}`}
              role="button"
              onPress={() => answerAlert(alert.id, index)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: palette.dialogDim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: palette.paper,
    borderRadius: 18,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  title: { fontSize: 17, fontWeight: '800', color: palette.ink },
  message: { marginTop: 8, fontSize: 15, lineHeight: 21, color: palette.dialogText },
  buttons: { marginTop: 14, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 10 },
  pressed: { backgroundColor: palette.faintLine },
  buttonText: { fontSize: 15, fontWeight: '700', color: palette.brand },
  destructive: { color: palette.danger },
});
