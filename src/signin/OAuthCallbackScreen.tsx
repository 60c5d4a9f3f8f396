import * as Linking from 'expo-linking';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeParam } from '../core/routeParam';
import { ThemedView } from '../theme/ThemedView';
import { useColors } from '../theme/ThemeProvider';
import { portalReturnText } from './signInTexts';

type CallbackParams = { code: string; state: string; error: string; sessionToken: string; user: string };

const FIELDS = ['code', 'state', 'error', 'sessionToken', 'user'] as const;

function paramsFrom(source: Record<string, unknown>): CallbackParams {
  const params = {} as CallbackParams;
  for (const field of FIELDS) params[field] = routeParam(source[field]);
  return params;
}

async function readCallback(routeParams: Record<string, unknown>): Promise<CallbackParams> {
  const params = paramsFrom(routeParams);
  if (params.code || params.state || params.error) return params;
  const url = await Linking.getInitialURL().catch(() => null);
  if (!url) return params;
  return paramsFrom(Linking.parse(url).queryParams ?? {});
}

function failureReason(params: CallbackParams): string {
  if (params.error) return params.error;
  if (!(params.code && params.state) && !params.sessionToken) return portalReturnText('missingParameters');
  return portalReturnText('notCompleted');
}

/**
 * The return route of the outside sign-in portal. A return link is accepted only for a portal sign-in
 * this app started and still waits for, with that sign-in's own state; no screen starts one, so every
 * link ends here as a failure and nothing is stored.
 */
export default function OAuthCallback() {
  const routeParams = useLocalSearchParams();
  const colors = useColors();
  const [reason, setReason] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    void readCallback(routeParams).then((params) => {
      console.log(
        `[OAuth] Callback: code ${params.code ? 'present' : 'absent'}, state ${
          params.state ? 'present' : 'absent'
        }, session token ${params.sessionToken ? 'present' : 'absent'}`,
      );
      console.log('[OAuth] No portal sign-in is waiting for this link');
      if (active) setReason(failureReason(params));
    });
    return () => {
      active = false;
    };
    // Read once, when the link arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ThemedView style={styles.fill}>
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.center}>
        {reason === null ? (
          <>
            <ActivityIndicator size="large" color={colors.tint} />
            <Text style={[styles.text, { color: colors.text }]}>{portalReturnText('completing')}</Text>
          </>
        ) : (
          <>
            <Text style={[styles.title, { color: colors.error }]}>{portalReturnText('failed')}</Text>
            <Text style={[styles.text, { color: colors.text }]}>{reason}</Text>
          </>
        )}
      </SafeAreaView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '700' },
  text: { fontSize: 15, textAlign: 'center' },
});
