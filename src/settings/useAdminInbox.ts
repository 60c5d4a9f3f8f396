// The administrator's inbox: its items belong to this screen alone and are loaded with the stored
// session token. Row actions apply their result only once the service has accepted them.
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { QEL_API_BASE, feedbackInbox, manageFeedback } from '../core/api';
import { errorText } from '../core/errorText';
import { readFeedbackItems } from '../core/records';
import { getSessionToken } from '../core/session';
import { commonText } from '../core/textPairs';
import { translate, type Language } from '../core/texts';
import type { FeedbackAction, FeedbackItem } from '../core/types';
import { showAlert } from '../platform/alert';
import { inboxReducer, initialInboxState, itemKey, shownItems, type InboxTab } from './adminInbox';
import { settingsText } from './screenTexts';
import { openLink } from './openLink';
import { resolveSourceLink } from './sourceLink';

/** Only the administrator's screen mounts this: nobody else causes a request. */
export function useAdminInbox(language: Language) {
  const [state, dispatch] = useReducer(inboxReducer, initialInboxState);
  const [tab, setTab] = useState<InboxTab>('all');

  // Loads overlap freely: each answer replaces the list when it comes.
  const load = useCallback(async () => {
    dispatch({ type: 'loadStarted' });
    try {
      const token = await getSessionToken();
      if (!token) throw new Error(settingsText(language, 'sessionExpired'));
      const items = readFeedbackItems(await feedbackInbox(token));
      if (!items) throw new Error(commonText(language, 'invalidAnswer'));
      dispatch({ type: 'loaded', items });
    } catch (error) {
      showAlert(settingsText(language, 'loadFailed'), errorText(error, settingsText(language, 'inboxRetry')));
    } finally {
      dispatch({ type: 'loadEnded' });
    }
  }, [language]);

  // When first shown, and again in a new language.
  useEffect(() => {
    void load();
  }, [load]);

  const applyAction = async (item: FeedbackItem, action: FeedbackAction) => {
    const token = await getSessionToken();
    if (!token) return;
    try {
      await manageFeedback(token, item.id, action);
      dispatch({ type: 'actionApplied', key: itemKey(item), action });
    } catch (error) {
      showAlert(
        settingsText(language, 'actionFailed'),
        errorText(error, settingsText(language, 'inboxRetry')),
      );
    }
  };

  const remove = (item: FeedbackItem) => {
    showAlert(settingsText(language, 'deleteQuestion'), undefined, [
      { text: translate(language, 'cancel'), style: 'cancel' },
      {
        text: translate(language, 'delete'),
        style: 'destructive',
        onPress: () => void applyAction(item, 'delete'),
      },
    ]);
  };

  const openSource = async (link: string) => {
    try {
      const resolved = resolveSourceLink(link, QEL_API_BASE);
      if (!resolved.ok)
        throw new Error(resolved.reason === 'scheme' ? settingsText(language, 'invalidLink') : 'Invalid URL');
      await openLink(resolved.url);
    } catch (error) {
      showAlert(settingsText(language, 'linkFailed'), errorText(error));
    }
  };

  const items = useMemo(() => shownItems(state.items, tab), [state.items, tab]);

  return { items, tab, setTab, loading: state.loading, load, applyAction, remove, openSource };
}
