// Drawing a screen on its own in a unit test: the providers the screens' frame needs, and route trees
// for the router tests with the screen under test and blank screens wherever it may lead.
import { Slot, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { KeyboardProvider } from '../src/kit/KeyboardProvider';

const FRAME = { x: 0, y: 0, width: 390, height: 800 };
const METRICS: Metrics = { frame: FRAME, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/** A phone with a status bar above and a gesture bar below, for screens that keep clear of both. */
export const BARS_METRICS: Metrics = { frame: FRAME, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

export function Providers({ children, metrics = METRICS }: { children?: ReactNode; metrics?: Metrics }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardProvider>{children}</KeyboardProvider>
    </SafeAreaProvider>
  );
}

function StackLayout() {
  return (
    <Providers>
      <Stack screenOptions={{ headerShown: false }} />
    </Providers>
  );
}

function Blank() {
  return null;
}

/** The screens under test inside a bare stack with the frame's providers, and blank screens around. */
export function routesWith(screens: Record<string, ComponentType>) {
  return {
    _layout: StackLayout,
    index: Blank,
    login: Blank,
    '(tabs)/profile': Blank,
    ...screens,
  };
}

function BarsLayout() {
  return (
    <Providers metrics={BARS_METRICS}>
      <Slot />
    </Providers>
  );
}

/** Draws these routes at `initialUrl` under the frame's providers, on a phone with both bars. */
export function renderRoutes(routes: Record<string, ComponentType>, initialUrl: string) {
  return renderRouter({ _layout: BarsLayout, ...routes }, { initialUrl });
}
