import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot timers that belong to a screen: each is forgotten once it has run, and every one still
 * waiting is cleared when the screen goes away, so none runs against an unmounted list.
 */
export function useScreenTimeouts(): (run: () => void, ms: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  return useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.add(timer);
  }, []);
}
