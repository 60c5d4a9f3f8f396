import { useCallback } from 'react';

import { runUiAction } from '../kit/runUiAction';

/** Hide and delete for the viewer's own update cards, each reporting a failure in an alert. */
export function useCardActions(
  hideUpdate: (id: string) => Promise<unknown>,
  deleteUpdate: (id: string) => Promise<unknown>,
  retryTitle: string,
): { onHide: (id: string) => void; onDelete: (id: string) => void } {
  const onHide = useCallback(
    (id: string) => void runUiAction(() => hideUpdate(id), retryTitle),
    [hideUpdate, retryTitle],
  );
  const onDelete = useCallback(
    (id: string) => void runUiAction(() => deleteUpdate(id), retryTitle),
    [deleteUpdate, retryTitle],
  );
  return { onHide, onDelete };
}
