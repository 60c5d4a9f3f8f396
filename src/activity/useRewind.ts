import { useCallback, useEffect, useReducer } from 'react';

import { errorText } from '../core/errorText';
import { readRewindDay } from '../core/records';
import type { RewindDay } from '../core/types';
import { autoplayRuns, initialRewindState, REWIND_MOMENT_MS, rewindReducer } from './rewind';

type Translate = (key: 'rewindEmpty') => string | undefined;

/**
 * The Rewind screen's state: loads the service's default day on mount and again whenever the store
 * renews `loadRewind` or `t` (language, sign-in), loads a chosen day on request, and plays the moments.
 */
export function useRewind(loadRewind: (date?: string) => Promise<RewindDay>, t: Translate) {
  const [state, dispatch] = useReducer(rewindReducer, initialRewindState);

  const load = useCallback(
    async (date?: string) => {
      dispatch({ type: 'loadStarted' });
      try {
        const answer: unknown = await loadRewind(date);
        dispatch({ type: 'loaded', day: readRewindDay(answer) });
      } catch (error) {
        dispatch({ type: 'loadFailed', message: errorText(error, t('rewindEmpty') ?? '') });
      }
    },
    [loadRewind, t],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // One timer at a time: it is replaced whenever the moment, the number of moments, the playing
  // flag or the day itself changes, and stops with the screen.
  const runs = autoplayRuns(state);
  const momentCount = state.day?.items.length ?? 0;
  useEffect(() => {
    if (!runs) return;
    const timer = setTimeout(() => dispatch({ type: 'timerFired' }), REWIND_MOMENT_MS);
    return () => clearTimeout(timer);
  }, [runs, state.index, momentCount, state.day]);

  const previous = useCallback(() => dispatch({ type: 'step', by: -1 }), []);
  const next = useCallback(() => dispatch({ type: 'step', by: 1 }), []);
  const togglePlay = useCallback(() => dispatch({ type: 'togglePlay' }), []);

  return { state, load, previous, next, togglePlay };
}
