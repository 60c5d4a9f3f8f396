// Scrolling a post list to a row, for deep links and focused comment fields. A row that is not laid
// out yet cannot be scrolled to: the list then jumps to an estimate and tries again a moment later.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/** The wait before trying again to reach a row the list could not scroll to. */
export const SCROLL_RETRY_DELAY = 250;
/** Where a retried row is brought to. */
export const TARGET_VIEW_POSITION = 0.2;

type ScrollFailure = { index: number; averageItemLength: number };

export function useRowScroller<T>(listRef: RefObject<FlatList<T> | null>) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Timers end with the screen: a list that has gone cannot be scrolled.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const scrollToRow = useCallback(
    (index: number, viewPosition: number) => {
      listRef.current?.scrollToIndex({ index, viewPosition, animated: true });
    },
    [listRef],
  );

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: ScrollFailure) => {
      listRef.current?.scrollToOffset({ offset: Math.max(0, averageItemLength * index), animated: true });
      later(() => scrollToRow(index, TARGET_VIEW_POSITION), SCROLL_RETRY_DELAY);
    },
    [listRef, later, scrollToRow],
  );

  return { later, scrollToRow, onScrollToIndexFailed };
}
