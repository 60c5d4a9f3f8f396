// Another person's profile: its load after the first paint, and the search back through the person's
// history for a deep-linked post.
import { useEffect } from 'react';

import type { Translator } from '../core/texts';
import type { PagingState } from '../core/types';
import { runUiAction } from '../kit/runUiAction';
import { scheduleAfterPaint } from '../kit/scheduleAfterPaint';
import { needsPageTowardTarget } from './profileView';

/** Loads the profile once the screen has been drawn; a change of input before then cancels it. */
export function useProfileLoad(
  username: string,
  loadProfile: (username: string) => Promise<void>,
  t: Translator,
) {
  useEffect(() => {
    if (username === '') return undefined;
    return scheduleAfterPaint(() => void runUiAction(() => loadProfile(username), t('retry')));
  }, [username, loadProfile, t]);
}

/**
 * Asks for the person's pages one after another until the deep-linked post is held, the history has
 * no more pages, or a page fails. Each page flips the entry's loading flag, which runs this again.
 */
export function usePagingTowardTarget(
  updateId: string,
  targetIndex: number,
  personName: string | undefined,
  historyPaging: Readonly<Record<string, PagingState | undefined>>,
  loadMoreHistory: (username: string) => Promise<void>,
) {
  useEffect(() => {
    if (personName && needsPageTowardTarget(updateId, targetIndex, personName, historyPaging)) {
      void loadMoreHistory(personName);
    }
  }, [updateId, targetIndex, personName, historyPaging, loadMoreHistory]);
}
