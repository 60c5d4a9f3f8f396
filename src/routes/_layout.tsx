import '../global.css';
import '../theme/pressable';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AppErrorBoundary } from '../kit/AppErrorBoundary';
import { KeyboardProvider } from '../kit/KeyboardProvider';
import { ThemeProvider } from '../theme/ThemeProvider';

export const ErrorBoundary = AppErrorBoundary;

export const unstable_settings = { anchor: '(tabs)' };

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

export default function RootLayout() {
  const [queryClient] = useState(
    () => new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: false, retry: 1 } } }),
  );

  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={startingMetrics()}>
        <GestureHandlerRootView style={styles.fill}>
          <KeyboardProvider>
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
            </QueryClientProvider>
          </KeyboardProvider>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
