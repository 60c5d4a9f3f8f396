import { router } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useQel } from '../core/store';
import { useCardActions } from '../feed/useCardActions';
import { TimelineRow } from '../feed/TimelineRow';
import { AppHeader } from '../kit/AppHeader';
import { ScreenContainer } from '../kit/ScreenContainer';
import { useRelativeTimeClock } from '../kit/useRelativeTimeClock';
import { palette } from '../theme/palette';
import { buildHistory, historyRows, type HistoryRow } from './history';
import { RewindGlyph } from './RewindIcon';
import { useScreenTimeouts } from './useScreenTimeouts';

/** The delay before a focused comment field's card is scrolled into view. */
export const COMMENT_FOCUS_SCROLL_DELAY = 220;

type Translate = ReturnType<typeof useQel>['t'];

function RewindCard({ t }: { t: Translate }) {
  return (
    <Pressable
      onPress={() => router.push('/rewind')}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{t('rewindDay')}</Text>
        <Text style={styles.cardHint}>{t('rewindHint')}</Text>
      </View>
      <RewindGlyph color={palette.brand} />
    </Pressable>
  );
}

type ItemProps = {
  row: HistoryRow;
  now: number;
  onHide: (id: string) => void;
  onDelete: (id: string) => void;
  onCommentFocus: (id: string) => void;
};

// Binds the row's own id into the card's callbacks, so unchanged rows are not drawn again.
const HistoryItem = memo(function HistoryItem({ row, now, onHide, onDelete, onCommentFocus }: ItemProps) {
  const id = row.update.id;
  const hide = useCallback(() => onHide(id), [onHide, id]);
  const remove = useCallback(() => onDelete(id), [onDelete, id]);
  const focus = useCallback(() => onCommentFocus(id), [onCommentFocus, id]);
  return (
    <View testID={`history-row-${id}`}>
      <TimelineRow
        update={row.update}
        now={now}
        dateLabel={row.dateLabel}
        own
        onHide={hide}
        onDelete={remove}
        onCommentFocus={focus}
      />
    </View>
  );
});

export default function TimelineScreen() {
  const {
    viewer,
    updates,
    syncing,
    refresh,
    historyPaging,
    loadMoreHistory,
    hideUpdate,
    deleteUpdate,
    language,
    t,
  } = useQel();
  const now = useRelativeTimeClock();
  const listRef = useRef<FlatList<HistoryRow>>(null);
  const later = useScreenTimeouts();
  const username = viewer.username;

  const history = useMemo(() => buildHistory(updates, username), [updates, username]);
  const rows = useMemo(() => historyRows(history.list, language), [history.list, language]);
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  }, [rows]);

  const retryTitle = t('retry') ?? '';
  const { onHide, onDelete } = useCardActions(hideUpdate, deleteUpdate, retryTitle);
  const onCommentFocus = useCallback(
    (id: string) =>
      later(() => {
        // The list may have changed meanwhile: scroll to where the card is now, if it is still there.
        const index = rowsRef.current.findIndex((row) => row.update.id === id);
        if (index < 0) return;
        listRef.current?.scrollToIndex({ index, viewPosition: 0.35, animated: true });
      }, COMMENT_FOCUS_SCROLL_DELAY),
    [later],
  );

  const renderItem = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => (
      <HistoryItem row={item} now={now} onHide={onHide} onDelete={onDelete} onCommentFocus={onCommentFocus} />
    ),
    [now, onHide, onDelete, onCommentFocus],
  );

  const loadingMore = historyPaging[username]?.loading === true;

  return (
    <ScreenContainer>
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row) => row.update.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <View>
            <AppHeader title={t('history')} />
            {history.showRewindCard ? <RewindCard t={t} /> : null}
          </View>
        }
        ListEmptyComponent={<Text style={styles.empty}>{t('noHistory')}</Text>}
        ListFooterComponent={
          loadingMore ? <ActivityIndicator style={styles.footer} color={palette.brand} /> : null
        }
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        initialNumToRender={10}
        windowSize={7}
        removeClippedSubviews={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={<RefreshControl refreshing={syncing} onRefresh={() => void refresh()} />}
        onEndReached={() => void loadMoreHistory(username)}
        onEndReachedThreshold={0.35}
        onScrollToIndexFailed={(info) =>
          listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true })
        }
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 28 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 4,
    marginBottom: 18,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 18,
    backgroundColor: palette.ink,
  },
  cardPressed: { opacity: 0.72, transform: [{ scale: 0.99 }] },
  cardText: { flex: 1, gap: 3 },
  cardTitle: { color: palette.onDark, fontSize: 15, fontWeight: '800' },
  cardHint: { color: palette.rewindCardHint, fontSize: 12, lineHeight: 17 },
  empty: { color: palette.bodyText, fontSize: 13, lineHeight: 19, marginTop: 12 },
  footer: { marginVertical: 16 },
});
