import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Language, Translator } from '../core/texts';
import type { Conversation } from '../core/types';
import { IconSymbol } from '../kit';
import { AppHeader } from '../kit/AppHeader';
import { inboxLayout } from '../kit/layout';
import { palette } from '../theme/palette';
import { ConversationRow } from './ConversationRow';

export function conversationKeyExtractor(conversation: Conversation): string {
  return conversation.id;
}

export type InboxViewProps = {
  conversations: readonly Conversation[];
  ready: boolean;
  unreadCount: number;
  viewerUsername: string;
  banned: boolean;
  language: Language;
  now: number;
  t: Translator;
  onOpen: (conversation: Conversation) => void;
  onNewConversation: () => void;
  onRefresh: () => void;
};

/** The inbox: the header with the unread total and the new-conversation button, then the rows. */
export function InboxView({
  conversations,
  ready,
  unreadCount,
  viewerUsername,
  banned,
  language,
  now,
  t,
  onOpen,
  onNewConversation,
  onRefresh,
}: InboxViewProps) {
  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item }) => (
      <ConversationRow
        conversation={item}
        viewerUsername={viewerUsername}
        language={language}
        now={now}
        t={t}
        onOpen={onOpen}
      />
    ),
    [viewerUsername, language, now, t, onOpen],
  );

  return (
    <View style={styles.root}>
      <AppHeader
        showBrand={false}
        title="Chat"
        style={inboxLayout.header}
        titleAccessory={
          unreadCount > 0 ? (
            <View style={styles.badge} testID="inbox-unread">
              <Text style={styles.badgeText}>{String(unreadCount)}</Text>
            </View>
          ) : null
        }
        trailing={
          <Pressable
            onPress={onNewConversation}
            disabled={banned}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('newConversation')}
            accessibilityState={{ disabled: banned }}
            style={({ pressed }) => [styles.plus, banned && styles.disabled, pressed && styles.pressed]}
          >
            <IconSymbol name="plus" size={22} color={palette.onDark} />
          </Pressable>
        }
      />
      <FlatList
        data={conversations}
        keyExtractor={conversationKeyExtractor}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews={false}
        refreshing={false}
        onRefresh={onRefresh}
        contentContainerStyle={conversations.length === 0 ? styles.emptyContent : undefined}
        ListEmptyComponent={
          ready ? (
            <Text style={styles.emptyText}>{t('emptyInbox')}</Text>
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator />
              <Text style={styles.emptyText}>{t('loadingInbox')}</Text>
            </View>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.onDark, fontSize: 12, fontWeight: '800' },
  plus: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  loading: { alignItems: 'center', gap: 10 },
  emptyText: { textAlign: 'center', color: palette.muted, fontSize: 14 },
});
