import '../global.css';
import '../theme/pressable';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, router, useNavigationContainerRef, useRootNavigationState } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { QelProvider } from '../core/store';
import { AppErrorBoundary } from './AppErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { goToTabs, tabsInFront } from './goToTabs';
import { KeyboardProvider } from './KeyboardProvider';
import { createNotificationTaps, type TapTarget } from './notificationTaps';
import { applyOverTheAirUpdate } from './overTheAir';
import { RpcProvider, createRpcClient } from './RpcProvider';
import { AlertHost } from '../platform/alert';
import { lastPushTap, onPushTapped, presentPushesInForeground } from '../platform/push';
import { initVekroRuntime } from '../platform/runtime';
import { ThemeProvider } from '../theme/ThemeProvider';

export const ErrorBoundary = AppErrorBoundary;

export const unstable_settings = { anchor: '(tabs)' };

// Before anything is drawn: pushes that arrive while the app is open are shown in full.
presentPushesInForeground();

// Until the real insets are measured, keep clear of a status bar and a gesture bar that surely exist.
function startingMetrics(): Metrics {
  const base = initialWindowMetrics ?? {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: 0, height: 0 },
  };
  return {
    frame: base.frame,
    insets: { ...base.insets, top: Math.max(base.insets.top, 16), bottom: Math.max(base.insets.bottom, 12) },
  };
}

function useTappedNotifications() {
  const [taps] = useState(createNotificationTaps);
  const navigation = useNavigationContainerRef();
  const navigatorKey = useRootNavigationState()?.key;
  const keyRef = useRef(navigatorKey);
  useEffect(() => {
    keyRef.current = navigatorKey;
  }, [navigatorKey]);

  // Installed again for each navigator key: a tap that arrived early is acted on once the navigator is
  // ready, and the handled identifiers keep a tap delivered twice from opening its screen twice.
  useEffect(() => {
    // Within the tab group a tap switches tabs; from a screen above it, it goes back down to that group,
    // so the tabs keep their state and no second tab group is stacked.
    const open = (target: TapTarget) => {
      if (tabsInFront(navigation.getRootState())) router.navigate(target);
      else goToTabs(target);
    };
    const handle = (tap: unknown) => taps.handle(tap, Boolean(keyRef.current), open);
    const stopListening = onPushTapped(handle);
    lastPushTap()
      .then((tap) => {
        if (tap) handle(tap);
      })
      .catch(() => {
        // No last tap to answer.
      });
    if (navigatorKey) {
      const held = taps.takeHeld();
      if (held) handle(held);
    }
    return stopListening;
  }, [taps, navigation, navigatorKey]);
}

export default function RootLayout() {
  const [queryClient] = useState(
    () => new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: false, retry: 1 } } }),
  );
  const [rpcClient] = useState(createRpcClient);

  useEffect(() => {
    void applyOverTheAirUpdate();
  }, []);
  useTappedNotifications();
  useEffect(() => {
    initVekroRuntime();
  }, []);

  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={startingMetrics()}>
        <GestureRoot style={styles.fill}>
          <KeyboardProvider>
            <QelProvider>
              <RpcProvider client={rpcClient} queryClient={queryClient}>
                <QueryClientProvider client={queryClient}>
                  <Stack screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="(tabs)" />
                    <Stack.Screen name="login" />
                    <Stack.Screen name="auth" />
                    <Stack.Screen name="oauth/callback" />
                    <Stack.Screen name="rewind" />
                    <Stack.Screen name="profile/[username]" options={{ animation: 'none' }} />
                  </Stack>
                  <StatusBar style="auto" />
                  <AlertHost />
                </QueryClientProvider>
              </RpcProvider>
            </QelProvider>
          </KeyboardProvider>
        </GestureRoot>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
