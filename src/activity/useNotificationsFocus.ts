import { useCallback, useLayoutEffect, useRef } from 'react';

import { scheduleAfterPaint } from '../kit/scheduleAfterPaint';
import { useScreenFocusEffect } from '../kit/useScreenFocusEffect';

type Refresh = (options?: { silent?: boolean }) => Promise<void> | void;
type MarkRead = () => Promise<void> | void;

/**
 * On each focus of the tab, reloads the snapshot quietly once the screen has been drawn; on leaving
 * it, cancels a reload still waiting and marks every notification read. The store renews
 * `markNotificationsRead` as the unread count changes, so the one current at leaving is called.
 */
export function useNotificationsFocus(refresh: Refresh, markNotificationsRead: MarkRead): void {
  const latest = useRef({ refresh, markNotificationsRead });
  useLayoutEffect(() => {
    latest.current = { refresh, markNotificationsRead };
  }, [refresh, markNotificationsRead]);

  useScreenFocusEffect(
    useCallback(() => {
      const cancel = scheduleAfterPaint(() => {
        void latest.current.refresh({ silent: true });
      });
      return () => {
        cancel();
        // A failed mark is ignored: the rows stay unread and are marked again next time.
        try {
          void Promise.resolve(latest.current.markNotificationsRead()).catch(() => undefined);
        } catch {
          // ignored as above
        }
      };
    }, []),
  );
}
