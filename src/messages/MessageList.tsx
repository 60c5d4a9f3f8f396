import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Language, Translator } from '../core/texts';
import type { Message } from '../core/types';
import { palette } from '../theme/palette';
import type { MessageListHandle } from './ports';
import { MessageRow } from './MessageRow';
import { messageKeyExtractor } from './rows';

export type MessageListProps = {
  conversationId: string;
  rows: readonly Message[];
  viewerUsername: string;
  highlightedId: string;
  language: Language;
  now: number;
  t: Translator;
  loading: boolean;
  loadingOlder: boolean;
  shown: boolean;
  setList: (list: MessageListHandle | null) => void;
  onEndReached: () => void;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
  onMenu: (message: Message) => void;
  onJump: (messageId: string) => void;
  onOpenImage: (url: string) => void;
  onOpenLink: (url: string) => void;
};

// Rows keep their place when rows are added, so a reader of older messages stays where they are; a
// reader at the newest message (within about a row of it) follows a new one into view.
const KEEP_PLACE = { minIndexForVisible: 0, autoscrollToTopThreshold: 80 };

/** The open conversation's messages, newest at the bottom (an inverted list, newest first). */
export function MessageList({
  conversationId,
  rows,
  viewerUsername,
  highlightedId,
  language,
  now,
  t,
  loading,
  loadingOlder,
  shown,
  setList,
  onEndReached,
  onScrollToIndexFailed,
  onMenu,
  onJump,
  onOpenImage,
  onOpenLink,
}: MessageListProps) {
  const data = useMemo(() => rows.slice().reverse(), [rows]);
  const labels = useMemo(
    () => ({
      messageUnavailableLabel: t('messageUnavailable'),
      replyToQelLabel: t('replyToQel'),
      deletedLabel: t('deletedForYou'),
      revokedLabel: t('messageRevoked'),
      seenLabel: t('seen'),
      deliveredLabel: t('delivered'),
    }),
    [t],
  );
  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => (
      <MessageRow
        item={item}
        viewerUsername={viewerUsername}
        highlighted={item.id === highlightedId}
        language={language}
        now={now}
        {...labels}
        onMenu={onMenu}
        onJump={onJump}
        onOpenImage={onOpenImage}
        onOpenLink={onOpenLink}
      />
    ),
    [viewerUsername, highlightedId, language, now, labels, onMenu, onJump, onOpenImage, onOpenLink],
  );

  return (
    <View style={styles.root}>
      <FlatList
        key={conversationId}
        ref={setList}
        testID="message-list"
        style={[styles.list, !shown && styles.hidden]}
        data={data}
        inverted
        renderItem={renderItem}
        keyExtractor={messageKeyExtractor}
        initialNumToRender={12}
        maxToRenderPerBatch={6}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        maintainVisibleContentPosition={KEEP_PLACE}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onEndReached={onEndReached}
        onEndReachedThreshold={0.35}
        onScrollToIndexFailed={onScrollToIndexFailed}
        contentContainerStyle={styles.content}
        ListFooterComponent={loadingOlder ? <ActivityIndicator style={styles.older} size="small" /> : null}
      />
      {rows.length === 0 ? (
        // Drawn beside the list rather than inside it, where the inverted list would turn it over.
        <View style={styles.empty} pointerEvents="none">
          {loading ? <ActivityIndicator /> : null}
          <Text style={styles.emptyText}>{loading ? t('loadingMessages') : t('emptyConversation')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  hidden: { opacity: 0 },
  content: { paddingVertical: 10 },
  older: { paddingVertical: 12 },
  empty: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 32,
  },
  emptyText: { color: palette.muted, fontSize: 14, textAlign: 'center' },
});
