import { useIsFocused } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useQelKeyboard } from './KeyboardProvider';
import { liftPadding, nextAnticipating, nextObservedKeyboardHere, type KeyboardMotion } from './keyboardMath';

export type KeyboardLiftProps = {
  children?: ReactNode;
  /** The least bottom space to keep. */
  bottomSpace?: number;
  /** The part of the bottom inset that a view around the lift already pads. */
  safeBottom?: number;
  motion?: KeyboardMotion;
  anticipateOnFocus?: boolean;
};

/** Keeps its content above the keyboard with a bottom padding worked out on the UI thread. */
export function KeyboardLift({
  children,
  bottomSpace = 0,
  safeBottom = 0,
  motion = 'follow',
  anticipateOnFocus = true,
}: KeyboardLiftProps) {
  const { height, state, lastOpenHeight } = useQelKeyboard();
  const focused = useIsFocused();
  const observedKeyboardHere = useSharedValue(false);
  const anticipating = useSharedValue(focused && motion === 'snap' && anticipateOnFocus);

  useEffect(() => {
    anticipating.set(focused && motion === 'snap' && anticipateOnFocus);
  }, [anticipating, focused, motion, anticipateOnFocus]);

  useAnimatedReaction(
    () => state.get(),
    (phase) => {
      observedKeyboardHere.set(nextObservedKeyboardHere(focused, phase, observedKeyboardHere.get()));
      anticipating.set(nextAnticipating(phase, anticipating.get()));
    },
    [focused],
  );

  const padding = useAnimatedStyle(
    () => ({
      paddingBottom: liftPadding(
        height.get(),
        state.get(),
        lastOpenHeight.get(),
        focused,
        observedKeyboardHere.get(),
        anticipating.get(),
        motion,
        bottomSpace,
        safeBottom,
      ),
    }),
    [focused, motion, bottomSpace, safeBottom],
  );

  return <Animated.View style={[styles.fill, padding]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
