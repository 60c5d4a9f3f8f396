import { useCallback, useState } from 'react';
import { AppState } from 'react-native';

import { useScreenFocusEffect } from './useScreenFocusEffect';

export const RELATIVE_TIME_CLOCK_PERIOD = 30_000;

/**
 * A clock for relative time labels. It moves every 30 seconds while its screen is focused and the
 * app is active, and at once when the app comes back; background screens are not redrawn.
 */
export function useRelativeTimeClock(): number {
  const [now, setNow] = useState(() => Date.now());

  useScreenFocusEffect(
    useCallback(() => {
      const timer = setInterval(() => {
        if (AppState.currentState === 'active') setNow(Date.now());
      }, RELATIVE_TIME_CLOCK_PERIOD);
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') setNow(Date.now());
      });
      return () => {
        clearInterval(timer);
        subscription.remove();
      };
    }, []),
  );

  return now;
}
