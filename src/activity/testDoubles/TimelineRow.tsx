// A stand-in for the update card in the history screen's unit tests: it shows what the screen
// passed and exposes the callbacks as buttons.
import { Pressable, Text, View } from 'react-native';

import type { TimelineRowProps } from '../../feed/TimelineRow';

export function TimelineRow({ update, dateLabel, own, onHide, onDelete, onCommentFocus }: TimelineRowProps) {
  return (
    <View testID={`row-${update.id}`}>
      {dateLabel ? <Text>{dateLabel}</Text> : null}
      <Text>{`${update.text}${own ? ' (own)' : ''}`}</Text>
      <Pressable accessibilityLabel={`hide ${update.id}`} onPress={onHide} />
      <Pressable accessibilityLabel={`delete ${update.id}`} onPress={onDelete} />
      <Pressable accessibilityLabel={`focus ${update.id}`} onPress={onCommentFocus} />
    </View>
  );
}
