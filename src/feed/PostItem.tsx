import { memo, useCallback } from 'react';
import { View } from 'react-native';

import type { Update } from '../core/types';
import { TimelineRow } from './TimelineRow';

export type PostItemProps = {
  update: Update;
  dateLabel?: string;
  now: number;
  rail: boolean;
  own: boolean;
  onHide?: (id: string) => void;
  onDelete?: (id: string) => void;
  onMessage?: (update: Update) => void;
  onCommentFocus: (id: string) => void;
  highlighted?: boolean;
  commentsInitiallyOpen?: boolean;
  highlightedCommentId?: string;
  highlightedCommentText?: string;
  /** Wraps the card in a view of this id, for lists whose rows are looked up by it. */
  testID?: string;
};

// Binds the row's own post into the card's callbacks, so that unchanged rows are not drawn again.
export const PostItem = memo(function PostItem({
  update,
  dateLabel,
  now,
  rail,
  own,
  onHide,
  onDelete,
  onMessage,
  onCommentFocus,
  highlighted,
  commentsInitiallyOpen,
  highlightedCommentId,
  highlightedCommentText,
  testID,
}: PostItemProps) {
  const id = update.id;
  const hide = useCallback(() => onHide?.(id), [onHide, id]);
  const remove = useCallback(() => onDelete?.(id), [onDelete, id]);
  const message = useCallback(() => onMessage?.(update), [onMessage, update]);
  const focus = useCallback(() => onCommentFocus(id), [onCommentFocus, id]);
  const card = (
    <TimelineRow
      update={update}
      now={now}
      hideRail={!rail}
      dateLabel={dateLabel}
      own={own}
      onHide={onHide ? hide : undefined}
      onDelete={onDelete ? remove : undefined}
      onMessage={onMessage ? message : undefined}
      onCommentFocus={focus}
      highlighted={highlighted}
      commentsInitiallyOpen={commentsInitiallyOpen}
      highlightedCommentId={highlightedCommentId}
      highlightedCommentText={highlightedCommentText}
    />
  );
  return testID === undefined ? card : <View testID={testID}>{card}</View>;
});
