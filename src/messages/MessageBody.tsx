import { memo, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../theme/palette';
import { splitMessageBody } from './messageLinks';

export type MessageBodyProps = {
  body: string;
  mine: boolean;
  onOpenLink: (url: string) => void;
};

/** A message's text with its web addresses drawn as links; line breaks stay as typed. */
function MessageBodyView({ body, mine, onOpenLink }: MessageBodyProps) {
  const pieces = useMemo(() => splitMessageBody(body), [body]);
  return (
    <Text style={[styles.body, mine ? styles.mine : styles.theirs]} selectable={false}>
      {pieces.map((piece, index) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <Text
            key={index}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => onOpenLink(piece.url)}
            suppressHighlighting
          >
            {piece.target}
            {piece.trailing}
          </Text>
        ),
      )}
    </Text>
  );
}

export const MessageBody = memo(MessageBodyView);

const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  mine: { color: palette.onDark },
  theirs: { color: palette.ink },
  link: { textDecorationLine: 'underline' },
});
