import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../core/errorText';
import type { useQelTimeline } from '../core/store';
import { haptic } from '../kit/haptic';
import { showAlert } from '../platform/alert';
import { canSendComment } from './cardControls';
import type { ReplyTarget } from './CommentThread';

type Timeline = ReturnType<typeof useQelTimeline>;

/** The comment field of one card: its text, the comment it answers, and one send at a time. */
export function useCommentComposer(
  updateId: string,
  banned: boolean,
  addComment: Timeline['addComment'],
  t: Timeline['t'],
) {
  const [text, setText] = useState('');
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(async () => {
    const body = text.trim();
    if (body === '' || sendingRef.current || banned) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await addComment(updateId, body, target?.id);
      if (mounted.current) {
        setText('');
        setTarget(null);
      }
      haptic.success();
    } catch (error) {
      showAlert(t('sendFailed') ?? '', errorText(error, t('retry') || ''));
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [text, banned, addComment, updateId, target, t]);

  const reply = useCallback((next: ReplyTarget) => {
    setTarget(next);
    setText('');
  }, []);
  const cancelReply = useCallback(() => setTarget(null), []);

  return {
    text,
    setText,
    target,
    sending,
    canSend: canSendComment(text, banned, sending),
    send,
    reply,
    cancelReply,
  };
}
