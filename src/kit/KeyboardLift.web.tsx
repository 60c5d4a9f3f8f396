import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useQelKeyboard } from './KeyboardProvider.web';
import {
  liftPadding,
  nextAnticipating,
  nextObservedKeyboardHere,
  type KeyboardMotion,
  type KeyboardPhase,
} from './keyboardMath';
import type { KeyboardLiftProps } from './KeyboardLift';

type Tracking = {
  focused: boolean;
  phase: KeyboardPhase;
  motion: KeyboardMotion;
  anticipateOnFocus: boolean;
  observedKeyboardHere: boolean;
  anticipating: boolean;
};

/**
 * The lift's two remembered values after its inputs changed: a new focus or new options set the
 * reserved space again, and a new (focus, keyboard state) pair then updates both as on the phone.
 */
export function trackLift(
  held: Tracking | null,
  focused: boolean,
  phase: KeyboardPhase,
  motion: KeyboardMotion,
  anticipateOnFocus: boolean,
): Tracking {
  let anticipating = held?.anticipating ?? false;
  let observedKeyboardHere = held?.observedKeyboardHere ?? false;
  if (
    !held ||
    held.focused !== focused ||
    held.motion !== motion ||
    held.anticipateOnFocus !== anticipateOnFocus
  ) {
    anticipating = focused && motion === 'snap' && anticipateOnFocus;
  }
  if (!held || held.focused !== focused || held.phase !== phase) {
    observedKeyboardHere = nextObservedKeyboardHere(focused, phase, observedKeyboardHere);
    anticipating = nextAnticipating(phase, anticipating);
  }
  return { focused, phase, motion, anticipateOnFocus, observedKeyboardHere, anticipating };
}

/** Keeps its content above the browser's keyboard with a bottom padding. */
export function KeyboardLift({
  children,
  bottomSpace = 0,
  safeBottom = 0,
  motion = 'follow',
  anticipateOnFocus = true,
}: KeyboardLiftProps) {
  const { height, state, lastOpenHeight } = useQelKeyboard();
  const focused = useIsFocused();
  const [tracking, setTracking] = useState(() => trackLift(null, focused, state, motion, anticipateOnFocus));
  let current = tracking;
  if (
    tracking.focused !== focused ||
    tracking.phase !== state ||
    tracking.motion !== motion ||
    tracking.anticipateOnFocus !== anticipateOnFocus
  ) {
    // Worked out while drawing, so that the padding of this same drawing follows it.
    current = trackLift(tracking, focused, state, motion, anticipateOnFocus);
    setTracking(current);
  }

  const paddingBottom = liftPadding(
    height,
    state,
    lastOpenHeight,
    focused,
    current.observedKeyboardHere,
    current.anticipating,
    motion,
    bottomSpace,
    safeBottom,
  );
  return <View style={[styles.fill, { paddingBottom }]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
