// One list of update cards, for the history tab and both profiles: the rows with their day labels,
// the scroll to a card whose comments take the focus or that a link names, and the paging at the end.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';

import type { Language } from '../core/texts';
import type { Update } from '../core/types';
import { palette } from '../theme/palette';
import { PostItem } from './PostItem';
import { postRows, targetIndexOf, type PostRow } from './postRows';
import { TARGET_VIEW_POSITION, useRowScroller } from './useRowScroller';

/** The wait before a focused comment field's card is scrolled into view. */
export const COMMENT_FOCUS_SCROLL_DELAY = 220;
const COMMENT_FOCUS_VIEW_POSITION = 0.35;
/** The wait, once the linked post is held, before it is scrolled into view. */
export const TARGET_SCROLL_DELAY = 250;

type Layout = {
  rail: boolean;
  rowTestIdPrefix?: string;
  spinnerColor: string;
  emptyTop: number;
  rendering: Pick<
    FlatListProps<PostRow>,
    | 'initialNumToRender'
    | 'maxToRenderPerBatch'
    | 'updateCellsBatchingPeriod'
    | 'windowSize'
    | 'removeClippedSubviews'
  >;
};

const LAYOUTS = {
  // The history tab: cards on the time rail, ten drawn at first and all kept attached.
  timeline: {
    rail: true,
    rowTestIdPrefix: 'history-row-',
    spinnerColor: palette.brand,
    emptyTop: 12,
    rendering: { initialNumToRender: 10, windowSize: 7, removeClippedSubviews: false },
  },
  // Profiles: full cards without the rail, drawn in small batches and detached outside the window.
  profile: {
    rail: false,
    spinnerColor: palette.accent,
    emptyTop: 8,
    rendering: {
      initialNumToRender: 2,
      maxToRenderPerBatch: 2,
      updateCellsBatchingPeriod: 50,
      windowSize: 5,
      removeClippedSubviews: true,
    },
  },
} satisfies Record<string, Layout>;

/** The post a link names: marked, and scrolled to once it is held. */
export type PostTarget = {
  id: string;
  commentsOpen: boolean;
  /** Empty for none. */
  commentId: string;
  /** Empty for none. */
  commentText: string;
};

export type PostListProps = {
  layout: keyof typeof LAYOUTS;
  /** In the order shown. */
  posts: readonly Update[];
  language: Language;
  now: number;
  header: ReactElement;
  /** Shown under the header when there are no posts; none draws nothing. */
  emptyText?: string;
  loadingMore: boolean;
  onEndReached: () => void;
  /** Without it the list has no pull to refresh. */
  onRefresh?: () => void;
  refreshing?: boolean;
  own: boolean;
  onHide?: (id: string) => void;
  onDelete?: (id: string) => void;
  onMessage?: (update: Update) => void;
  target?: PostTarget;
  bottomSpace?: number;
  testID?: string;
};

export function PostList({
  layout: layoutName,
  posts,
  language,
  now,
  header,
  emptyText,
  loadingMore,
  onEndReached,
  onRefresh,
  refreshing = false,
  own,
  onHide,
  onDelete,
  onMessage,
  target,
  bottomSpace = 28,
  testID,
}: PostListProps) {
  const layout: Layout = LAYOUTS[layoutName];
  const listRef = useRef<FlatList<PostRow>>(null);
  const { later, scrollToRow, onScrollToIndexFailed } = useRowScroller(listRef);
  const rows = useMemo(() => postRows(posts, language), [posts, language]);
  const postsRef = useRef(posts);
  useLayoutEffect(() => {
    postsRef.current = posts;
  }, [posts]);

  const targetId = target?.id ?? '';
  const targetIndex = targetIndexOf(posts, targetId);
  useEffect(() => {
    if (targetIndex < 0) return undefined;
    const timer = setTimeout(() => scrollToRow(targetIndex, TARGET_VIEW_POSITION), TARGET_SCROLL_DELAY);
    return () => clearTimeout(timer);
  }, [targetIndex, scrollToRow]);

  const onCommentFocus = useCallback(
    (id: string) =>
      later(() => {
        // Find the card where it stands now: the list may have changed during the wait.
        const index = targetIndexOf(postsRef.current, id);
        if (index >= 0) scrollToRow(index, COMMENT_FOCUS_VIEW_POSITION);
      }, COMMENT_FOCUS_SCROLL_DELAY),
    [later, scrollToRow],
  );

  const { rail, rowTestIdPrefix } = layout;
  const commentsOpen = target?.commentsOpen === true;
  const commentId = target?.commentId ?? '';
  const commentText = target?.commentText ?? '';
  const renderItem = useCallback<ListRenderItem<PostRow>>(
    ({ item }) => {
      const marked = targetId !== '' && item.update.id === targetId;
      return (
        <PostItem
          update={item.update}
          dateLabel={item.dateLabel}
          now={now}
          rail={rail}
          own={own}
          onHide={onHide}
          onDelete={onDelete}
          onMessage={onMessage}
          onCommentFocus={onCommentFocus}
          highlighted={marked}
          commentsInitiallyOpen={marked && commentsOpen}
          highlightedCommentId={marked && commentId !== '' ? commentId : undefined}
          highlightedCommentText={marked && commentText !== '' ? commentText : undefined}
          testID={rowTestIdPrefix === undefined ? undefined : `${rowTestIdPrefix}${item.update.id}`}
        />
      );
    },
    [
      now,
      rail,
      rowTestIdPrefix,
      own,
      onHide,
      onDelete,
      onMessage,
      onCommentFocus,
      targetId,
      commentsOpen,
      commentId,
      commentText,
    ],
  );

  return (
    <FlatList
      ref={listRef}
      testID={testID}
      data={rows}
      keyExtractor={(row) => row.update.id}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        emptyText === undefined ? undefined : (
          <Text style={[styles.empty, { marginTop: layout.emptyTop }]}>{emptyText}</Text>
        )
      }
      ListFooterComponent={
        loadingMore ? <ActivityIndicator style={styles.footer} color={layout.spinnerColor} /> : null
      }
      contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      showsVerticalScrollIndicator={false}
      {...layout.rendering}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.35}
      onScrollToIndexFailed={onScrollToIndexFailed}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  empty: { fontSize: 13, lineHeight: 19, color: palette.bodyText },
  footer: { marginVertical: 16 },
});
