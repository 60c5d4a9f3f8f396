import { router } from 'expo-router';
import { memo, useCallback, useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQelTimeline } from '../core/store';
import { timelineTime } from '../core/time';
import type { Comment, Update } from '../core/types';
import { feelingEmoji } from '../kit/feelings';
import { haptic } from '../kit/haptic';
import { IconSymbol } from '../kit/IconSymbol';
import { runUiAction } from '../kit/runUiAction';
import { palette } from '../theme/palette';
import { CardActions } from './CardActions';
import { cardControls } from './cardControls';
import { CommentThread } from './CommentThread';
import { DeleteCommentSheet } from './DeleteCommentSheet';
import { ImageAttachment } from './ImageAttachment';
import { warmNoteImage } from './noteImageRatio';
import { StatusOptionsSheet } from './StatusOptionsSheet';
import { useCommentComposer } from './useCommentComposer';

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
  const { viewer, language, t, profileFor, toggleLike, addComment, toggleReplyLike } = useQelTimeline();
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
  const composer = useCommentComposer(update.id, banned, addComment, t);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  const [drawnAt] = useState(() => Date.now());
  const focusLatest = useEffectEvent(() => onCommentFocus?.());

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

  const onLikeComment = useCallback(
    (comment: Comment) => void runUiAction(() => toggleReplyLike(comment.id), t('retry') ?? ''),
    [toggleReplyLike, t],
  );
  const onDeleteComment = useCallback((comment: Comment) => {
    haptic.warning();
    setPendingDelete(comment.id);
  }, []);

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
          <CardActions
            update={update}
            controls={controls}
            dim={dim}
            t={t}
            commentsOpen={open}
            commentCount={comments.length}
            onLike={() => void runUiAction(() => toggleLike(update.id), t('retry') ?? '')}
            onToggleComments={() => setOpen((value) => !value)}
            onMessage={onMessage}
            onOptions={() => {
              haptic.light();
              setOptionsOpen(true);
            }}
          />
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
          text={composer.text}
          target={composer.target}
          sending={composer.sending}
          canSend={composer.canSend}
          onChangeText={composer.setText}
          onReply={composer.reply}
          onCancelReply={composer.cancelReply}
          onLikeComment={onLikeComment}
          onDeleteComment={onDeleteComment}
          onSend={() => void composer.send()}
          onFocus={() => onCommentFocus?.()}
        />
      ) : null}
      {optionsOpen ? (
        <StatusOptionsSheet
          updateId={update.id}
          controls={controls}
          onHide={onHide}
          onDelete={onDelete}
          onClose={() => setOptionsOpen(false)}
        />
      ) : null}
      {pendingDelete ? (
        <DeleteCommentSheet commentId={pendingDelete} onClose={() => setPendingDelete(null)} />
      ) : null}
    </View>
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
  dimmed: { opacity: 0.46 },
  pressed: { opacity: 0.6 },
});
