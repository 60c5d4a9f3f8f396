import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { HighlightBubbleProps } from './HighlightBubble';
import { GLOW_FADE_MS, GLOW_HOLD_MS, GLOW_RISE_MS } from './highlight';

/**
 * The message bubble's glow in the browser, with the toolkit's own animations, so that the messages
 * screen does not load the phone's animation library.
 */
export function HighlightBubble({ colours, highlighted, style, children }: HighlightBubbleProps) {
  const [glow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    glow.stopAnimation();
    if (!highlighted) {
      glow.setValue(0);
      return;
    }
    const timing = (toValue: number, duration: number) =>
      Animated.timing(glow, { toValue, duration, easing: Easing.inOut(Easing.quad), useNativeDriver: false });
    const run = Animated.sequence([
      timing(1, GLOW_RISE_MS),
      Animated.delay(GLOW_HOLD_MS),
      timing(0, GLOW_FADE_MS),
    ]);
    run.start();
    return () => run.stop();
  }, [glow, highlighted]);
  const backgroundColor = glow.interpolate({ inputRange: [0, 1], outputRange: [...colours] });
  return <Animated.View style={[style, { backgroundColor }]}>{children}</Animated.View>;
}
