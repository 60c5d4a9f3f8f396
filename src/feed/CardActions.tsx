/*
 * Draws a row of icon buttons for one update and holds no state itself. The controls object
 * decides what the row offers: like and comments are always drawn but may be disabled, while
 * message and options disappear when their entry is off. Counts, colours and the expanded state
 * come from props, so a press changes nothing here until the parent passes new values.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { useQelTimeline } from '../core/store';
import type { Update } from '../core/types';
import { IconSymbol } from '../kit/IconSymbol';
import { palette } from '../theme/palette';
import type { CardControls } from './cardControls';
import { feedVietnameseText } from './feedTexts';

export type CardActionsProps = {
  update: Update;
  controls: CardControls;
  /** The fading of a hidden update's card, for the like and comments buttons. */
  dim: StyleProp<ViewStyle>;
  /**
   * Taken from the return type of the store hook, so this prop follows any change to its t; the
   * import is type-only and loads no store code at run time.
   */
  t: ReturnType<typeof useQelTimeline>['t'];
  commentsOpen: boolean;
  /**
   * Passed separately from the update; 0 leaves the bubble without a number.
   */
  commentCount: number;
  onLike: () => void;
  onToggleComments: () => void;
  onMessage?: () => void;
  onOptions: () => void;
};

/** The row under a card: like, comments, a message about the update, and the author's options. */
export function CardActions({
  update,
  controls,
  dim,
  t,
  commentsOpen,
  commentCount,
  onLike,
  onToggleComments,
  onMessage,
  onOptions,
}: CardActionsProps) {
  // The counts use a ternary rather than &&, since a count of 0 would otherwise be rendered as a
  // bare number outside Text, which React Native rejects. In the style lists the disabled style
  // comes after dim, so its opacity wins where both set one.
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('like')}
        aria-selected={update.liked}
        disabled={controls.like.disabled}
        onPress={onLike}
        style={[styles.action, dim, controls.like.disabled && styles.disabled]}
        hitSlop={6}
      >
        <IconSymbol
          name={update.liked ? 'heart.fill' : 'heart'}
          size={19}
          color={update.liked ? palette.like : palette.quiet}
        />
        {update.likeCount ? (
          <Text style={[styles.count, update.liked && { color: palette.like }]}>{update.likeCount}</Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('comment')}
        aria-expanded={commentsOpen}
        disabled={controls.comments.disabled}
        onPress={onToggleComments}
        style={[styles.action, dim, controls.comments.disabled && styles.disabled]}
        hitSlop={6}
      >
        <IconSymbol name="bubble.left" size={18} color={palette.quiet} />
        {commentCount ? <Text style={styles.count}>{commentCount}</Text> : null}
      </Pressable>
      {controls.message ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={feedVietnameseText('messageAboutQel')}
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
          onPress={onOptions}
          style={[styles.action, styles.options]}
          hitSlop={6}
        >
          <IconSymbol name="ellipsis" size={20} color={palette.quiet} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The auto margin in options takes up the free width and pushes that button to the far end of the
 * row.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18, marginTop: 10 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 28 },
  options: { marginLeft: 'auto' },
  count: { fontSize: 13, fontWeight: '700', color: palette.quiet },
  disabled: { opacity: 0.45 },
});
