// The providers the screens' frame needs, for drawing a screen on its own in a unit test.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardProvider } from '../src/kit/KeyboardProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <KeyboardProvider>{children}</KeyboardProvider>
    </SafeAreaProvider>
  );
}
