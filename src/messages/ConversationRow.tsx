import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language, Translator } from '../core/texts';
import type { Conversation } from '../core/types';
import { relativeTime } from '../core/time';
import { IconSymbol } from '../kit';
import { inboxLayout } from '../kit/layout';
import { QelAvatar } from '../kit/QelAvatar';
import { palette } from '../theme/palette';
import { conversationTitle, describeLastMessage, unreadSuffix } from './inbox';
import { readPerson } from '../core/records';

export type ConversationRowProps = {
  conversation: Conversation;
  viewerUsername: string;
  language: Language;
  now: number;
  t: Translator;
  onOpen: (conversation: Conversation) => void;
};

/** One inbox row: avatar, name with the unread count, the latest Qel, the preview and the time. */
function ConversationRowView({
  conversation,
  viewerUsername,
  language,
  now,
  t,
  onOpen,
}: ConversationRowProps) {
  const other = readPerson(conversation.other);
  const personal = conversation.isPersonal === true;
  const name = conversationTitle(conversation, t);
  const unread = unreadSuffix(conversation, t);
  const preview = describeLastMessage(conversation, viewerUsername, t);
  const time = relativeTime(
    typeof conversation.updatedAt === 'string' ? conversation.updatedAt : '',
    language,
    now,
  );
  return (
    <Pressable
      onPress={() => onOpen(conversation)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={[name, unread, preview].filter(Boolean).join(' ')}
      testID={`conversation-${conversation.id}`}
    >
      <QelAvatar initials={other.initials} avatarUrl={other.avatarUrl} size={inboxLayout.avatarSize} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
          {unread ? <Text style={styles.unread}> {unread}</Text> : null}
        </Text>
        {!personal && other.latestQel ? (
          <Text style={styles.qel} numberOfLines={1}>
            <Text style={styles.qelLabel}>QEL · </Text>
            {other.latestQel}
          </Text>
        ) : null}
        <Text style={[inboxLayout.text, unread ? styles.previewUnread : null]} numberOfLines={1}>
          {preview}
        </Text>
        <Text style={inboxLayout.time}>{time}</Text>
      </View>
      <IconSymbol name="chevron.right" size={20} color={palette.chevron} />
    </Pressable>
  );
}

export const ConversationRow = memo(ConversationRowView);

const styles = StyleSheet.create({
  row: { ...inboxLayout.row, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.58 },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '800', color: palette.ink },
  unread: { color: palette.brand, fontWeight: '800', fontSize: 13 },
  qel: { fontSize: 12, color: palette.muted, marginTop: 1 },
  qelLabel: { fontWeight: '800', color: palette.brand },
  previewUnread: { color: palette.ink, fontWeight: '700' },
});
