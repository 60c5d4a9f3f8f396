import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { GLOW_FADE_MS, GLOW_HOLD_MS, GLOW_RISE_MS } from './highlight';

export type HighlightBubbleProps = {
  /** The resting colour and the colour it glows to. */
  colours: readonly [string, string];
  highlighted: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A message bubble that glows once when it becomes the highlighted message; the glow runs on the UI thread. */
export function HighlightBubble({ colours, highlighted, style, children }: HighlightBubbleProps) {
  const glow = useSharedValue(0);
  useEffect(() => {
    cancelAnimation(glow);
    if (highlighted) {
      glow.set(
        withSequence(
          withTiming(1, { duration: GLOW_RISE_MS }),
          withDelay(GLOW_HOLD_MS, withTiming(0, { duration: GLOW_FADE_MS })),
        ),
      );
    } else {
      glow.set(0);
    }
  }, [glow, highlighted]);
  const bubbleStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(glow.get(), [0, 1], colours),
  }));
  return <Animated.View style={[style, bubbleStyle]}>{children}</Animated.View>;
}
