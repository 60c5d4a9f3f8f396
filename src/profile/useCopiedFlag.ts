import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../core/errorText';
import { showAlert } from '../platform/alert';

/** How long the "Copied" label shows after a copy. */
export const COPIED_LABEL_MS = 1_400;

/**
 * Copies a text and shows "Copied" for a moment. The moment counts from the first copy: a second copy
 * while the label shows does not make it last longer.
 */
export function useCopiedFlag(vi: boolean) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = useCallback(
    async (text: string) => {
      try {
        if (!(await Clipboard.setStringAsync(text))) throw new Error('');
      } catch (failure) {
        showAlert(
          vi ? 'Không thể sao chép' : 'Could not copy',
          errorText(failure, vi ? 'Thử lại nhé.' : 'Please try again.'),
        );
        return;
      }
      setCopied(true);
      if (timer.current === null) {
        timer.current = setTimeout(() => {
          timer.current = null;
          setCopied(false);
        }, COPIED_LABEL_MS);
      }
    },
    [vi],
  );

  return { copied, copy };
}
