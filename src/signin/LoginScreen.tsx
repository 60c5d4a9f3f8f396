import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../core/errorText';
import { useQel } from '../core/store';
import { goToTabs } from '../kit/goToTabs';
import { ScreenContainer } from '../kit/ScreenContainer';
import { WordMark } from '../kit/WordMark';
import { palette } from '../theme/palette';
import { signInText } from './signInTexts';

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

function LeaveForTabs() {
  useEffect(goToTabs, []);
  return null;
}

export default function LoginScreen() {
  const { ready, authenticated, signIn, error: storeError, t } = useQel();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!ready) {
    return (
      <ScreenContainer edges={ALL_EDGES}>
        <View style={styles.center}>
          <ActivityIndicator color={palette.ink} />
        </View>
      </ScreenContainer>
    );
  }

  if (authenticated) return <LeaveForTabs />;

  const onSignIn = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      await signIn();
    } catch (failure) {
      if (mounted.current) setError(errorText(failure, signInText('signInFailed')));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const shownError = error || storeError;

  return (
    <ScreenContainer edges={ALL_EDGES}>
      <View style={styles.center}>
        <WordMark />
        <View style={styles.card}>
          <Text style={styles.eyebrow}>{t('lifeQel')}</Text>
          <Text style={styles.title}>{t('welcome')}</Text>
          <Text style={styles.copy}>{t('loginCopy')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={onSignIn}
            style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
          >
            {busy ? (
              <ActivityIndicator color={palette.onDark} />
            ) : (
              <View style={styles.buttonContent}>
                <Text style={styles.googleMark}>G</Text>
                <Text style={styles.buttonText}>{t('continueGoogle')}</Text>
              </View>
            )}
          </Pressable>
          {shownError ? (
            <Text role="alert" style={styles.error}>
              {shownError}
            </Text>
          ) : null}
        </View>
        <Text style={styles.note}>{t('syncNote')}</Text>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: palette.paper,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginTop: 28,
    padding: 22,
    borderRadius: 24,
    backgroundColor: palette.paper,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.4, color: palette.brand },
  title: { marginTop: 10, fontSize: 26, fontWeight: '800', color: palette.ink },
  copy: { marginTop: 8, fontSize: 15, lineHeight: 22, color: palette.muted },
  button: {
    marginTop: 22,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.62 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  googleMark: { fontSize: 18, fontWeight: '900', color: palette.onDark },
  buttonText: { fontSize: 16, fontWeight: '700', color: palette.onDark },
  error: { marginTop: 14, fontSize: 14, lineHeight: 20, color: palette.danger },
  note: { marginTop: 18, fontSize: 12, color: palette.idleIcon, textAlign: 'center' },
});
