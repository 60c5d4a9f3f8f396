import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../core/texts';
import type { Message } from '../core/types';
import { palette } from '../theme/palette';
import { HighlightBubble } from './HighlightBubble';
import { MessageBody } from './MessageBody';
import { LONG_PRESS_MS, MessageMedia } from './MessageMedia';
import { messageTimeLabel } from './messageTime';
import { isLocalRow } from './rows';

export type MessageRowProps = {
  item: Message;
  viewerUsername: string;
  highlighted: boolean;
  language: Language;
  now: number;
  messageUnavailableLabel: string;
  replyToQelLabel: string;
  deletedLabel: string;
  revokedLabel: string;
  seenLabel: string;
  deliveredLabel: string;
  onMenu: (message: Message) => void;
  onJump: (messageId: string) => void;
  onOpenImage: (url: string) => void;
  onOpenLink: (url: string) => void;
};

const MINE = [palette.brand, palette.ownBubblePressed] as const;
const THEIRS = [palette.theirBubble, palette.theirBubblePressed] as const;

/** The receipt under one of the viewer's own messages: read, delivered, or nothing yet. */
export function receiptOf(message: Message): { text: string; read: boolean } {
  if (message.readAt) return { text: '✓✓', read: true };
  return { text: message.deliveredAt ? '✓' : '', read: false };
}

function MessageRowView({
  item,
  viewerUsername,
  highlighted,
  language,
  now,
  messageUnavailableLabel,
  replyToQelLabel,
  deletedLabel,
  revokedLabel,
  seenLabel,
  deliveredLabel,
  onMenu,
  onJump,
  onOpenImage,
  onOpenLink,
}: MessageRowProps) {
  const mine = item.sender === viewerUsername;
  const colours = mine ? MINE : THEIRS;

  const openMenu = useCallback(() => onMenu(item), [item, onMenu]);
  const quoted = item.replyToMessage;
  const answered = item.replyToUpdate;
  const gone = item.isDeleted || item.isRevoked;
  const hasMedia = Boolean(item.attachmentUrl);
  const receipt = mine && !isLocalRow(item) ? receiptOf(item) : null;
  const textStyle = mine ? styles.mineText : styles.theirText;

  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]} testID={`message-${item.id}`}>
      <Pressable onLongPress={openMenu} delayLongPress={LONG_PRESS_MS} style={styles.press}>
        <HighlightBubble colours={colours} highlighted={highlighted} style={styles.bubble}>
          {quoted ? (
            <Pressable
              onPress={() => onJump(quoted.id)}
              disabled={quoted.isUnavailable === true}
              style={[styles.quote, mine ? styles.quoteMine : styles.quoteTheirs]}
              accessibilityRole="button"
            >
              <Text style={[styles.quoteSender, textStyle]} numberOfLines={1}>
                {quoted.sender}
              </Text>
              <Text style={[styles.quoteBody, textStyle]} numberOfLines={2}>
                {quoted.isUnavailable ? messageUnavailableLabel : quoted.body}
              </Text>
            </Pressable>
          ) : null}
          {answered ? (
            <View style={[styles.quote, mine ? styles.quoteMine : styles.quoteTheirs]}>
              <Text style={[styles.quoteSender, textStyle]}>{replyToQelLabel}</Text>
              <Text style={[styles.quoteBody, textStyle]} numberOfLines={2}>
                {answered.text}
              </Text>
            </View>
          ) : null}
          <MessageMedia message={item} onOpenImage={onOpenImage} onLongPress={openMenu} />
          {gone ? (
            <Text style={[styles.gone, textStyle, hasMedia && styles.underMedia]}>
              {item.isDeleted ? deletedLabel : revokedLabel}
            </Text>
          ) : item.body ? (
            <View style={hasMedia ? styles.underMedia : undefined}>
              <MessageBody body={item.body} mine={mine} onOpenLink={onOpenLink} />
            </View>
          ) : null}
        </HighlightBubble>
      </Pressable>
      <View style={[styles.meta, mine ? styles.metaMine : undefined]}>
        <Text style={styles.time}>{messageTimeLabel(item.createdAt, language, now)}</Text>
        {receipt ? (
          <Text
            style={[styles.receipt, receipt.read && styles.receiptRead]}
            accessibilityLabel={receipt.read ? seenLabel : deliveredLabel}
          >
            {receipt.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** One message; drawn again only when one of its properties changes. */
export const MessageRow = memo(MessageRowView);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4, maxWidth: '82%' },
  rowMine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  rowTheirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  press: { maxWidth: '100%' },
  bubble: { borderRadius: 18, paddingHorizontal: 12, paddingVertical: 9, maxWidth: '100%' },
  quote: { borderLeftWidth: 3, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 5, marginBottom: 6 },
  quoteMine: { borderLeftColor: palette.ownQuoteBorder, backgroundColor: palette.ownQuote },
  quoteTheirs: { borderLeftColor: palette.brand, backgroundColor: palette.theirQuote },
  quoteSender: { fontSize: 12, fontWeight: '800' },
  quoteBody: { fontSize: 13, lineHeight: 18, opacity: 0.85 },
  mineText: { color: palette.onDark },
  theirText: { color: palette.ink },
  gone: { fontSize: 14, fontStyle: 'italic', opacity: 0.85 },
  underMedia: { marginTop: 8 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3, paddingHorizontal: 4 },
  metaMine: { justifyContent: 'flex-end' },
  time: { fontSize: 11, color: palette.faintText },
  receipt: { fontSize: 11, color: palette.faintText, minWidth: 8 },
  receiptRead: { color: palette.brand },
});
