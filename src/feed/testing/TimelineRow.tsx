// A stand-in for the update card: it shows what the screen passed and offers the callbacks as buttons.
import { Pressable, Text, View } from 'react-native';

import type { TimelineRowProps } from '../TimelineRow';

export function TimelineRow(props: TimelineRowProps) {
  const { update, dateLabel, own, onHide, onDelete, onMessage, onCommentFocus } = props;
  const marks = [
    own ? 'own' : '',
    props.highlighted ? 'highlighted' : '',
    props.commentsInitiallyOpen ? 'comments open' : '',
    props.highlightedCommentId ? `comment ${props.highlightedCommentId}` : '',
    props.highlightedCommentText ? `text ${props.highlightedCommentText}` : '',
  ].filter(Boolean);
  return (
    <View testID={`row-${update.id}`}>
      {dateLabel ? <Text>{dateLabel}</Text> : null}
      <Text>{update.text}</Text>
      <Text testID={`marks-${update.id}`}>{marks.join(', ')}</Text>
      {onHide ? <Pressable accessibilityLabel={`hide ${update.id}`} onPress={onHide} /> : null}
      {onDelete ? <Pressable accessibilityLabel={`delete ${update.id}`} onPress={onDelete} /> : null}
      {onMessage ? <Pressable accessibilityLabel={`message ${update.id}`} onPress={onMessage} /> : null}
      {onCommentFocus ? (
        <Pressable accessibilityLabel={`focus ${update.id}`} onPress={onCommentFocus} />
      ) : null}
    </View>
  );
}
