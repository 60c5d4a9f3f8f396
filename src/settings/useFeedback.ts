// The feedback screen's text and send. It talks to the service itself, with the stored session token.
import { useRef, useState } from 'react';

import { sendFeedback } from '../core/api';
import { errorText } from '../core/errorText';
import { getSessionToken } from '../core/session';
import { translate, type Language } from '../core/texts';
import { showAlert } from '../platform/alert';
import { leaveScreen } from './navigation';
import { FEEDBACK_RETRY, settingsText } from './screenTexts';

export const FEEDBACK_LIMIT = 2000;

export function useFeedback(language: Language) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Read at once, so a second tap before the next drawing cannot send twice.
  const sendingNow = useRef(false);

  const submit = async () => {
    const message = text.trim();
    if (message === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const token = await getSessionToken();
      if (!token) throw new Error(settingsText(language, 'sessionExpired'));
      await sendFeedback(token, message);
      setText('');
      showAlert(settingsText(language, 'feedbackSent'), settingsText(language, 'feedbackSentBody'), [
        { text: 'OK', onPress: leaveScreen },
      ]);
    } catch (error) {
      showAlert(translate(language, 'sendFailed'), errorText(error, FEEDBACK_RETRY));
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  return { text, setText, sending, canSend: text.trim() !== '' && !sending, submit };
}
