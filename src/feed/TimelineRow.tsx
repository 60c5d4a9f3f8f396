import { router } from 'expo-router';
import { memo, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../core/errorText';
import { useQelTimeline } from '../core/store';
import { timelineTime } from '../core/time';
import type { Comment, Update } from '../core/types';
import { IconSymbol } from '../kit/IconSymbol';
import { showAlert } from '../platform/alert';
import { palette } from '../theme/palette';
import { BottomSheet, SheetButton } from './BottomSheet';
import { canSendComment, cardControls } from './cardControls';
import { CommentThread, type ReplyTarget } from './CommentThread';
import { feedText } from './feedTexts';
import { feelingEmoji } from './feelings';
import { haptic } from './haptic';
import { ImageAttachment } from './ImageAttachment';
import { warmNoteImage } from './noteImageRatio';
import { runUiAction } from './runUiAction';

/** How long a highlighted comment waits before asking its screen to scroll to it. */
export const COMMENT_FOCUS_DELAY = 180;

export type TimelineRowProps = {
  update: Update;
  own?: boolean;
  onHide?: () => void;
  onDelete?: () => void;
  dateLabel?: string;
  commentsInitiallyOpen?: boolean;
  highlighted?: boolean;
  highlightedCommentId?: string | null;
  highlightedCommentText?: string | null;
  onMessage?: () => void;
  onCommentFocus?: () => void;
  hideRail?: boolean;
  now?: number;
};

type Sheet = 'closed' | 'menu' | 'delete';

const NO_COMMENTS: Comment[] = [];

function TimelineRowView({
  update,
  own = false,
  onHide,
  onDelete,
  dateLabel,
  commentsInitiallyOpen = false,
  highlighted = false,
  highlightedCommentId,
  highlightedCommentText,
  onMessage,
  onCommentFocus,
  hideRail = false,
  now,
}: TimelineRowProps) {
  const { viewer, language, t, profileFor, toggleLike, addComment, toggleReplyLike, deleteComment } =
    useQelTimeline();
  const banned = viewer.isBanned === true;
  const controls = cardControls({
    update,
    own,
    banned,
    canHide: onHide !== undefined,
    canDelete: onDelete !== undefined,
    canMessage: onMessage !== undefined,
  });
  const highlightGiven = Boolean(highlightedCommentId) || Boolean(highlightedCommentText);

  const opener = `${commentsInitiallyOpen ? 1 : 0}|${highlightedCommentId ?? ''}|${highlightedCommentText ?? ''}`;
  const [open, setOpen] = useState(commentsInitiallyOpen || highlightGiven);
  const [seenOpener, setSeenOpener] = useState(opener);
  // Opening for a highlight: nothing but the comments button closes the thread again.
  if (seenOpener !== opener) {
    setSeenOpener(opener);
    if (commentsInitiallyOpen || highlightGiven) setOpen(true);
  }
  const [text, setText] = useState('');
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  const [sending, setSending] = useState(false);
  const [sheet, setSheet] = useState<Sheet>('closed');
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  const [drawnAt] = useState(() => Date.now());
  const focusLatest = useEffectEvent(() => onCommentFocus?.());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Give the thread time to be drawn before the screen scrolls the card into view.
  useEffect(() => {
    if (!highlightedCommentId && !highlightedCommentText) return;
    const timer = setTimeout(() => focusLatest(), COMMENT_FOCUS_DELAY);
    return () => clearTimeout(timer);
  }, [highlightedCommentId, highlightedCommentText]);

  const firstNotePhoto = controls.note ? (update.imageUrls?.[0] ?? update.imageUrl ?? '') : '';
  useEffect(() => {
    if (firstNotePhoto) warmNoteImage(firstNotePhoto);
  }, [firstNotePhoto]);

  const comments = update.comments ?? NO_COMMENTS;
  const clock = now ?? drawnAt;
  const canSend = canSendComment(text, banned, sending);

  const send = useCallback(async () => {
    const body = text.trim();
    if (body === '' || sendingRef.current || banned) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await addComment(update.id, body, target?.id);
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
  }, [text, banned, addComment, update.id, target, t]);

  const confirmDeleteComment = useCallback(async () => {
    const id = pendingDelete;
    setPendingDelete(null);
    if (!id) return;
    try {
      await deleteComment(id);
      haptic.success();
    } catch (error) {
      showAlert(t('deleteComment') ?? '', errorText(error, t('retry') || ''));
    }
  }, [pendingDelete, deleteComment, t]);

  const onReply = useCallback((next: ReplyTarget) => {
    setTarget(next);
    setText('');
  }, []);
  const onLikeComment = useCallback(
    (comment: Comment) => void runUiAction(() => toggleReplyLike(comment.id), t('retry') ?? ''),
    [toggleReplyLike, t],
  );
  const onDeleteComment = useCallback((comment: Comment) => {
    haptic.warning();
    setPendingDelete(comment.id);
  }, []);

  const closeSheet = () => setSheet('closed');
  const editNote = () => {
    closeSheet();
    haptic.light();
    requestAnimationFrame(() =>
      router.push({ pathname: '/note/[id]', params: { id: update.id, edit: '1' } }),
    );
  };
  const toggleHidden = () => {
    closeSheet();
    if (controls.hidden) haptic.light();
    else haptic.warning();
    onHide?.();
  };
  const confirmDelete = () => {
    closeSheet();
    haptic.warning();
    onDelete?.();
  };

  const dim = controls.hidden ? styles.dimmed : undefined;
  const emoji = feelingEmoji(update.feeling);
  const noteTitle = update.title || update.text;
  const hiddenLabel = controls.hidden
    ? `${controls.note ? (update.title ?? '') : update.text}. ${t('hiddenStatus') ?? ''}`
    : undefined;

  return (
    <View
      testID={`timeline-row-${update.id}`}
      accessibilityLabel={hiddenLabel}
      style={[hideRail ? styles.flatCard : undefined, highlighted && styles.highlighted]}
    >
      {dateLabel ? <Text style={styles.dateLabel}>{dateLabel}</Text> : null}
      <View style={[styles.row, hideRail && styles.rowFlat]}>
        <View style={[styles.timeColumn, dim]}>
          <Text style={styles.time}>{timelineTime(update.createdAt)}</Text>
        </View>
        {hideRail ? null : (
          <View style={[styles.rail, dim]}>
            <View style={styles.dot} />
            <View style={styles.line} />
          </View>
        )}
        <View style={styles.body}>
          <View style={dim}>
            {controls.note ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={noteTitle}
                onPress={() => router.push({ pathname: '/note/[id]', params: { id: update.id } })}
                style={({ pressed }) => [styles.noteTitleRow, pressed && styles.pressed]}
              >
                <IconSymbol name="book.closed" size={18} color={palette.brand} />
                <Text style={styles.noteTitle} numberOfLines={2}>
                  {noteTitle}
                </Text>
              </Pressable>
            ) : (
              <>
                <Text style={styles.text}>
                  {update.text}
                  {emoji ? ` ${emoji}` : ''}
                </Text>
                <ImageAttachment
                  uri={update.imageUrl}
                  uris={update.imageUrls}
                  label={t('photo') ?? ''}
                  compact={hideRail}
                />
              </>
            )}
          </View>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('like')}
              aria-selected={update.liked}
              disabled={controls.like.disabled}
              onPress={() => void runUiAction(() => toggleLike(update.id), t('retry') ?? '')}
              style={[styles.action, dim, controls.like.disabled && styles.disabled]}
              hitSlop={6}
            >
              <IconSymbol
                name={update.liked ? 'heart.fill' : 'heart'}
                size={19}
                color={update.liked ? palette.like : palette.quiet}
              />
              {update.likeCount ? (
                <Text style={[styles.count, update.liked && { color: palette.like }]}>
                  {update.likeCount}
                </Text>
              ) : null}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('comment')}
              aria-expanded={open}
              disabled={controls.comments.disabled}
              onPress={() => setOpen((value) => !value)}
              style={[styles.action, dim, controls.comments.disabled && styles.disabled]}
              hitSlop={6}
            >
              <IconSymbol name="bubble.left" size={18} color={palette.quiet} />
              {comments.length ? <Text style={styles.count}>{comments.length}</Text> : null}
            </Pressable>
            {controls.message ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Nhắn tin về QEL"
                onPress={onMessage}
                style={styles.action}
                hitSlop={6}
              >
                <IconSymbol name="paperplane.fill" size={17} color={palette.quiet} />
              </Pressable>
            ) : null}
            {controls.options ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('options')}
                onPress={() => {
                  haptic.light();
                  setSheet('menu');
                }}
                style={[styles.action, styles.options]}
                hitSlop={6}
              >
                <IconSymbol name="ellipsis" size={20} color={palette.quiet} />
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
      {open ? (
        <CommentThread
          comments={comments}
          language={language}
          t={t}
          now={clock}
          profileFor={profileFor}
          banned={banned}
          highlightedCommentId={highlightedCommentId}
          highlightedCommentText={highlightedCommentText}
          text={text}
          target={target}
          sending={sending}
          canSend={canSend}
          onChangeText={setText}
          onReply={onReply}
          onCancelReply={() => setTarget(null)}
          onLikeComment={onLikeComment}
          onDeleteComment={onDeleteComment}
          onSend={() => void send()}
          onFocus={() => onCommentFocus?.()}
        />
      ) : null}
      {sheet !== 'closed' ? (
        <BottomSheet
          visible
          testID="status-sheet"
          title={(sheet === 'menu' ? t('status') : t('deleteStatus')) ?? ''}
          body={sheet === 'menu' ? t('statusAction') : t('deleteStatusBody')}
          onClose={closeSheet}
        >
          {sheet === 'menu' ? (
            <>
              {controls.menu.edit ? (
                <MenuEntry icon="pencil" label={feedText(language, 'editNote')} onPress={editNote} />
              ) : null}
              {controls.menu.hide ? (
                <MenuEntry
                  icon={controls.hidden ? 'eye' : 'eye.slash'}
                  label={(controls.hidden ? t('restoreStatus') : t('hideStatus')) ?? ''}
                  onPress={toggleHidden}
                />
              ) : null}
              {controls.menu.remove ? (
                <MenuEntry
                  icon="trash"
                  label={t('deleteStatus') ?? ''}
                  danger
                  onPress={() => setSheet('delete')}
                />
              ) : null}
            </>
          ) : (
            <SheetButton tone="danger" label={t('deleteStatus') ?? ''} onPress={confirmDelete} />
          )}
          <SheetButton label={t('cancel') ?? ''} onPress={closeSheet} />
        </BottomSheet>
      ) : null}
      {pendingDelete ? (
        <BottomSheet
          visible
          testID="delete-comment-sheet"
          title={t('deleteComment') ?? ''}
          body={t('deleteCommentBody')}
          onClose={() => setPendingDelete(null)}
        >
          <SheetButton
            tone="danger"
            label={t('deleteComment') ?? ''}
            onPress={() => void confirmDeleteComment()}
          />
          <SheetButton label={t('cancel') ?? ''} onPress={() => setPendingDelete(null)} />
        </BottomSheet>
      ) : null}
    </View>
  );
}

type MenuEntryProps = {
  icon: 'pencil' | 'eye' | 'eye.slash' | 'trash';
  label: string;
  danger?: boolean;
  onPress: () => void;
};

function MenuEntry({ icon, label, danger = false, onPress }: MenuEntryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={[styles.entryIcon, danger && styles.entryIconDanger]}>
        <IconSymbol name={icon} size={20} color={danger ? palette.danger : palette.brand} />
      </View>
      <Text style={[styles.entryLabel, danger && styles.entryLabelDanger]}>{label}</Text>
    </Pressable>
  );
}

/** One Qel or Note on a timeline, with its actions, its comment thread and the author's options. */
export const TimelineRow = memo(TimelineRowView);

const styles = StyleSheet.create({
  dateLabel: {
    fontSize: 9,
    fontWeight: '800',
    letterSpacing: 1.1,
    color: palette.faintText,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', minHeight: 68, marginBottom: 14 },
  rowFlat: { marginBottom: 10 },
  flatCard: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.hairline },
  highlighted: {
    backgroundColor: palette.highlight,
    borderRadius: 14,
    marginHorizontal: -8,
    paddingHorizontal: 8,
  },
  timeColumn: { width: 42, alignItems: 'flex-end', paddingTop: 1 },
  time: { fontSize: 12, fontWeight: '700', color: palette.faintText },
  rail: { width: 16, alignItems: 'center', paddingTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.brand },
  // Reaches through the space below the card, so consecutive cards draw one unbroken line.
  line: {
    position: 'absolute',
    top: 16,
    bottom: -14,
    left: 7.5,
    width: 1,
    backgroundColor: palette.hairline,
  },
  body: { flex: 1, paddingLeft: 6 },
  text: { fontSize: 15, lineHeight: 21, color: palette.ink },
  noteTitleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  noteTitle: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '800', color: palette.ink },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18, marginTop: 10 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 28 },
  options: { marginLeft: 'auto' },
  count: { fontSize: 13, fontWeight: '700', color: palette.quiet },
  dimmed: { opacity: 0.46 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.6 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  entryIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.highlight,
  },
  entryIconDanger: { backgroundColor: palette.dangerIcon },
  entryLabel: { fontSize: 15, fontWeight: '800', color: palette.ink },
  entryLabelDanger: { color: palette.danger },
});
