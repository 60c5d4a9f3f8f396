// Router tests of these screens: the screen under test inside a bare stack with the frame's providers,
// and blank screens wherever it may lead.
import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardProvider } from '../../kit/KeyboardProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function TestLayout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <KeyboardProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

function Blank() {
  return null;
}

export function routesWith(screens: Record<string, ComponentType>) {
  return {
    _layout: TestLayout,
    index: Blank,
    login: Blank,
    '(tabs)/profile': Blank,
    ...screens,
  };
}
