import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Language } from '../core/texts';
import { fillText } from '../core/texts';
import { relativeTime } from '../core/time';
import type { Comment, Profile } from '../core/types';
import { IconSymbol } from '../kit/IconSymbol';
import { QelAvatar } from '../kit/QelAvatar';
import { palette } from '../theme/palette';

export type ReplyTarget = { id: string; name: string };

type Translate = (key: string) => string | undefined;

export type CommentThreadProps = {
  comments: readonly Comment[];
  language: Language;
  t: Translate;
  now: number;
  profileFor: (username: string) => Profile | undefined | null;
  banned: boolean;
  highlightedCommentId?: string | null;
  highlightedCommentText?: string | null;
  text: string;
  target: ReplyTarget | null;
  sending: boolean;
  canSend: boolean;
  onChangeText: (text: string) => void;
  onReply: (target: ReplyTarget) => void;
  onCancelReply: () => void;
  onLikeComment: (comment: Comment) => void;
  onDeleteComment: (comment: Comment) => void;
  onSend: () => void;
  onFocus: () => void;
};

export function authorName(profile: Profile | undefined | null, username: string): string {
  return profile?.displayName || username;
}

/** The comments under a card, replies one level in, and the form to write one. */
export function CommentThread(props: CommentThreadProps) {
  const { comments, t, target, banned } = props;
  return (
    <View style={styles.panel} testID="comment-thread">
      {comments.length === 0 ? (
        <Text style={styles.empty}>{t('noComments')}</Text>
      ) : (
        comments.map((comment) => (
          <CommentRow
            key={comment.id}
            comment={comment}
            profile={props.profileFor(comment.author)}
            language={props.language}
            t={t}
            now={props.now}
            banned={banned}
            highlighted={
              (props.highlightedCommentId != null && props.highlightedCommentId === comment.id) ||
              (props.highlightedCommentText != null && props.highlightedCommentText === comment.text)
            }
            onReply={props.onReply}
            onLike={props.onLikeComment}
            onDelete={props.onDeleteComment}
          />
        ))
      )}
      {target ? (
        <View style={styles.replyingRow}>
          <Text style={styles.replying} numberOfLines={1}>
            {fillText(t('replyingTo'), { actor: target.name })}
          </Text>
          <Pressable accessibilityRole="button" onPress={props.onCancelReply} hitSlop={8}>
            <Text style={styles.cancelReply}>{t('cancelReply')}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.form}>
        <TextInput
          testID="comment-field"
          style={styles.field}
          value={props.text}
          onChangeText={props.onChangeText}
          placeholder={target ? `@${target.name}` : t('writeComment')}
          placeholderTextColor={palette.faintText}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={props.onSend}
          onFocus={props.onFocus}
          editable={!banned}
          multiline={false}
        />
        <Pressable
          accessibilityRole="button"
          disabled={!props.canSend}
          onPress={props.onSend}
          style={[styles.send, !props.canSend && styles.disabled]}
        >
          <Text style={styles.sendText}>{props.sending ? '…' : t('send')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

type CommentRowProps = {
  comment: Comment;
  profile: Profile | undefined | null;
  language: Language;
  t: Translate;
  now: number;
  banned: boolean;
  highlighted: boolean;
  onReply: (target: ReplyTarget) => void;
  onLike: (comment: Comment) => void;
  onDelete: (comment: Comment) => void;
};

const CommentRow = memo(function CommentRow({
  comment,
  profile,
  language,
  t,
  now,
  banned,
  highlighted,
  onReply,
  onLike,
  onDelete,
}: CommentRowProps) {
  const name = authorName(profile, comment.author);
  const reply = comment.parentId != null && comment.parentId !== '';
  return (
    <View
      testID={`comment-${comment.id}`}
      style={[styles.comment, reply && styles.reply, highlighted && styles.highlighted]}
    >
      <QelAvatar initials={profile?.initials || '?'} avatarUrl={profile?.avatarUrl} size={28} />
      <View style={styles.commentBody}>
        <Text style={styles.commentText}>
          <Text style={styles.author}>{name}</Text> {comment.text}
        </Text>
        <View style={styles.commentActions}>
          <Text style={styles.small}>{relativeTime(comment.createdAt, language, now)}</Text>
          <Pressable
            accessibilityRole="button"
            disabled={banned}
            onPress={() => onReply({ id: comment.id, name })}
            hitSlop={6}
          >
            <Text style={[styles.small, styles.action, banned && styles.disabled]}>{t('replyComment')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('like')}
            aria-selected={comment.liked}
            disabled={banned}
            onPress={() => onLike(comment)}
            style={[styles.commentLike, banned && styles.disabled]}
            hitSlop={6}
          >
            <IconSymbol
              name={comment.liked ? 'heart.fill' : 'heart'}
              size={14}
              color={comment.liked ? palette.like : palette.quiet}
            />
            {comment.likeCount ? (
              <Text style={[styles.small, comment.liked && { color: palette.like }]}>
                {comment.likeCount}
              </Text>
            ) : null}
          </Pressable>
          {comment.canDelete ? (
            <Pressable
              accessibilityRole="button"
              disabled={banned}
              onPress={() => onDelete(comment)}
              hitSlop={6}
            >
              <Text style={[styles.small, styles.deleteText, banned && styles.disabled]}>
                {t('deleteComment')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    marginLeft: 58,
    marginBottom: 14,
    padding: 12,
    gap: 10,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    backgroundColor: palette.paper,
  },
  empty: { color: palette.faintText, fontSize: 13 },
  comment: { flexDirection: 'row', gap: 8, padding: 4 },
  reply: { marginLeft: 25, paddingLeft: 10, borderLeftWidth: 1, borderLeftColor: palette.hairline },
  highlighted: { backgroundColor: palette.highlight, borderRadius: 12 },
  commentBody: { flex: 1, gap: 3 },
  commentText: { color: palette.ink, fontSize: 14, lineHeight: 19 },
  author: { fontWeight: '800' },
  commentActions: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  small: { color: palette.faintText, fontSize: 12 },
  action: { fontWeight: '700' },
  commentLike: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  deleteText: { color: palette.danger, fontWeight: '700' },
  replyingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  replying: { flex: 1, color: palette.bodyText, fontSize: 12 },
  cancelReply: { color: palette.brand, fontSize: 12, fontWeight: '700' },
  form: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  field: {
    flex: 1,
    minHeight: 38,
    borderRadius: 19,
    paddingHorizontal: 14,
    backgroundColor: palette.paleGround,
    color: palette.ink,
    fontSize: 14,
  },
  send: {
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: palette.ink,
  },
  sendText: { color: palette.onDark, fontWeight: '800', fontSize: 13 },
  disabled: { opacity: 0.45 },
});
