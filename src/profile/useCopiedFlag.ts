import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../core/errorText';
import { translate, type Language } from '../core/texts';
import { showAlert } from '../platform/alert';
import { setStringAsync } from '../platform/clipboard';
import { profileText } from './profileTexts';

/** How long the "Copied" label shows after a copy. */
export const COPIED_LABEL_MS = 1_400;

/**
 * Copies a text and shows "Copied" for a moment. The moment counts from the first copy: a second copy
 * while the label shows does not make it last longer.
 */
export function useCopiedFlag(language: Language) {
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
        if (!(await setStringAsync(text))) throw new Error('');
      } catch (failure) {
        showAlert(profileText(language, 'copyFailed'), errorText(failure, translate(language, 'retry')));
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
    [language],
  );

  return { copied, copy };
}
