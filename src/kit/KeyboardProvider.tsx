import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  KeyboardProvider as KeyboardControllerProvider,
  useKeyboardHandler,
} from 'react-native-keyboard-controller';
import { useAnimatedReaction, useSharedValue, type SharedValue } from 'react-native-reanimated';

import type { KeyboardPhase } from './keyboardMath';

export type KeyboardContext = {
  /** The keyboard's height as it slides, frame by frame; 0 when closed. */
  height: SharedValue<number>;
  state: SharedValue<KeyboardPhase>;
  /** The height of the last fully open keyboard; 0 until one has opened. */
  lastOpenHeight: SharedValue<number>;
};

const Context = createContext<KeyboardContext | null>(null);

function KeyboardTracker({ children }: { children?: ReactNode }) {
  const height = useSharedValue(0);
  const state = useSharedValue<KeyboardPhase>('undetermined');
  const lastOpenHeight = useSharedValue(0);

  useKeyboardHandler(
    {
      onStart: (event) => {
        'worklet';
        state.set(event.height > 0 ? 'opening' : 'closing');
      },
      onMove: (event) => {
        'worklet';
        height.set(event.height);
      },
      onInteractive: (event) => {
        'worklet';
        height.set(event.height);
      },
      onEnd: (event) => {
        'worklet';
        height.set(event.height);
        state.set(event.height > 0 ? 'open' : 'closed');
      },
    },
    [],
  );

  useAnimatedReaction(
    () => ({ phase: state.get(), current: height.get() }),
    ({ phase, current }) => {
      if (phase === 'open' && current > 0) lastOpenHeight.set(current);
    },
  );

  const value = useMemo(() => ({ height, state, lastOpenHeight }), [height, state, lastOpenHeight]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** Tracks the on-screen keyboard for every lift in the app; mounted once around everything. */
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return (
    <KeyboardControllerProvider>
      <KeyboardTracker>{children}</KeyboardTracker>
    </KeyboardControllerProvider>
  );
}

export function useQelKeyboard(): KeyboardContext {
  const value = useContext(Context);
  if (!value) throw new Error('KeyboardProvider is missing');
  return value;
}
