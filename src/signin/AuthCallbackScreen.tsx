import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useRoute } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { routeParam } from '../core/routeParam';
import { errorText } from '../core/errorText';
import { useQel } from '../core/store';
import { TEXTS } from '../core/store/state';
import { goToTabs } from '../kit/goToTabs';
import { ScreenContainer } from '../kit/ScreenContainer';
import { WordMark } from '../kit/WordMark';
import { handOverToWaitingSignIn } from '../platform/authPopup';
import { palette } from '../theme/palette';
import { signInText } from './signInTexts';

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;
// The store's own text for a sign-in that brought no token.
const NOT_GRANTED = TEXTS.signInNotGranted;

/**
 * The sign-in page's return link. It completes only the sign-in that is waiting for it: the link's
 * state must match, so a link fired by another app signs nobody in.
 */
export default function AuthCallbackScreen() {
  const params = useLocalSearchParams<{ token?: string | string[]; state?: string | string[] }>();
  // Read once: the link leaves the address as soon as it is read.
  const [{ token, state }] = useState(() => ({
    token: routeParam(params.token),
    state: routeParam(params.state),
  }));
  const navigation = useNavigation();
  const { completeSignIn } = useQel();
  const [error, setError] = useState(token ? '' : NOT_GRANTED);
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const complete = useCallback(
    () =>
      completeSignIn(token, state).then(
        () => {
          if (mounted.current) goToTabs();
        },
        (failure: unknown) => {
          if (mounted.current) setError(errorText(failure, signInText('completionFailed')));
        },
      ),
    [completeSignIn, token, state],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // In the browser's sign-in popup the waiting window completes the sign-in and closes this one.
    if (handOverToWaitingSignIn()) return;
    if (token) void complete();
  }, [complete, token]);

  // The token leaves the route, and with it the browser's address bar and history; again whenever the
  // router lays the link's first state over the route (it may settle it after this screen is drawn).
  const routeKey = useRoute().key;
  useEffect(() => {
    const clear = () => {
      const held = navigation.getState()?.routes.find((route) => route.key === routeKey)?.params as
        { token?: unknown; state?: unknown } | undefined;
      if (held?.token === undefined && held?.state === undefined) return;
      navigation.setParams({ token: undefined, state: undefined } as never);
    };
    clear();
    return navigation.addListener('state', clear);
  }, [navigation, routeKey]);

  const retry = () => {
    setError('');
    void complete();
  };

  const failed = error !== '';

  return (
    <ScreenContainer edges={ALL_EDGES}>
      <View style={styles.center}>
        <WordMark />
        {failed ? (
          <View style={styles.block}>
            <Text role="alert" style={styles.error}>
              {error}
            </Text>
            <Text style={styles.help}>{signInText('tryAgainHelp')}</Text>
            {token ? (
              <Pressable
                accessibilityRole="button"
                onPress={retry}
                style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
              >
                <Text style={styles.primaryText}>{signInText('retry')}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => router.replace('/login')}
              style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.secondaryText}>{signInText('backToSignIn')}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.block}>
            <ActivityIndicator color={palette.ink} />
            <Text style={styles.help}>{signInText('completing')}</Text>
          </View>
        )}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    backgroundColor: palette.paper,
  },
  block: { marginTop: 28, alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  error: { fontSize: 16, fontWeight: '700', color: palette.danger, textAlign: 'center' },
  help: { fontSize: 14, lineHeight: 20, color: palette.muted, textAlign: 'center' },
  primary: {
    marginTop: 8,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { fontSize: 15, fontWeight: '700', color: palette.onDark },
  secondary: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: 15, fontWeight: '700', color: palette.ink },
  pressed: { opacity: 0.76 },
});
