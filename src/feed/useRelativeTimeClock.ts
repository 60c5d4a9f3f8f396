import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

export const RELATIVE_TIME_CLOCK_PERIOD = 30_000;

/**
 * A clock for relative time labels. It moves every 30 seconds while its screen is focused and the
 * app is active, and at once when the app comes back; background screens are not redrawn.
 *
 * It follows the screen's focus and blur events itself: the router's focus-effect hook keeps a state
 * of its own that it sets right after mounting, which would draw the whole screen a second time.
 */
export function useRelativeTimeClock(): number {
  const [now, setNow] = useState(() => Date.now());
  const navigation = useNavigation();

  useEffect(() => {
    let stop: (() => void) | null = null;
    const start = () => {
      if (stop) return;
      const timer = setInterval(() => {
        if (AppState.currentState === 'active') setNow(Date.now());
      }, RELATIVE_TIME_CLOCK_PERIOD);
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') setNow(Date.now());
      });
      stop = () => {
        clearInterval(timer);
        subscription.remove();
      };
    };
    const end = () => {
      stop?.();
      stop = null;
    };
    if (navigation.isFocused()) start();
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', end);
    return () => {
      offFocus();
      offBlur();
      end();
    };
  }, [navigation]);

  return now;
}
