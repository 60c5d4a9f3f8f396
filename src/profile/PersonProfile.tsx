import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { QEL_API_BASE } from '../core/config';
import { routeParam } from '../core/routeParam';
import { useQelTimeline } from '../core/store';
import type { Update } from '../core/types';
import { useCardActions } from '../feed/useCardActions';
import { goToTabs } from '../kit/goToTabs';
import { IconSymbol } from '../kit/IconSymbol';
import { runUiAction } from '../kit/runUiAction';
import { ScreenContainer } from '../kit/ScreenContainer';
import { useRelativeTimeClock } from '../kit/useRelativeTimeClock';
import { showAlert } from '../platform/alert';
import { palette } from '../theme/palette';
import { PersonMoreMenu } from './PersonMoreMenu';
import { PostItem } from './PostItem';
import { ProfileBlock, TopBar, headerStyles } from './ProfileHeader';
import { profileText } from './profileTexts';
import {
  currentQelOf,
  historyKeyOf,
  personNamed,
  postRows,
  postsOf,
  profileLink,
  sameUsername,
  targetIndexOf,
  visibilityNotice,
  type PostRow,
} from './profileView';
import { useCopiedFlag } from './useCopiedFlag';
import { usePagingTowardTarget, useProfileLoad } from './useProfileLoading';
import { TARGET_VIEW_POSITION, useRowScroller } from './useRowScroller';

/** The wait, once the deep-linked post is held, before it is scrolled into view. */
export const TARGET_SCROLL_DELAY = 250;
/** The wait before a focused comment field's card is scrolled into view. */
export const COMMENT_FOCUS_SCROLL_DELAY = 220;
const COMMENT_FOCUS_VIEW_POSITION = 0.35;

type Params = {
  username?: string | string[];
  updateId?: string | string[];
  commentId?: string | string[];
  commentText?: string | string[];
  openComments?: string | string[];
};

/** Another person's profile, with follow and message actions and the person's posts page by page. */
function PersonProfile() {
  const params = useLocalSearchParams<Params>();
  const username = routeParam(params.username);
  const updateId = routeParam(params.updateId);
  const commentId = routeParam(params.commentId);
  const commentText = routeParam(params.commentText);
  const openComments = routeParam(params.openComments) === '1';

  const {
    viewer,
    profiles,
    updates,
    following,
    historyPaging,
    language,
    t,
    profileFor,
    loadProfile,
    loadMoreHistory,
    toggleFollow,
    startConversation,
    hideUpdate,
    deleteUpdate,
  } = useQelTimeline();
  const now = useRelativeTimeClock();
  const [menuOpen, setMenuOpen] = useState(false);
  const { copied, copy } = useCopiedFlag(language);
  const listRef = useRef<FlatList<PostRow>>(null);
  const { later, scrollToRow, onScrollToIndexFailed } = useRowScroller(listRef);

  const person = useMemo(() => personNamed(username, profileFor, profiles), [username, profileFor, profiles]);
  const own = person !== undefined && sameUsername(person.username, viewer.username);
  const personName = person?.username;
  // The store may keep the paging under the name as the link spelled it.
  const historyKey = personName === undefined ? undefined : historyKeyOf(historyPaging, personName);
  const posts = useMemo(() => postsOf(updates, personName), [updates, personName]);
  const rows = useMemo(() => postRows(posts, language), [posts, language]);
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const currentQel = currentQelOf(posts);
  const targetIndex = targetIndexOf(posts, updateId);
  const isFollowing = person !== undefined && following.some((name) => sameUsername(name, person.username));
  const notice = person ? visibilityNotice(person, language) : undefined;
  const showActions = !own && viewer.isBanned !== true;

  useProfileLoad(username, loadProfile, t);
  usePagingTowardTarget(updateId, targetIndex, historyKey, historyPaging, loadMoreHistory);

  // The viewer's own name belongs to the profile tab; the deep link is not carried over.
  useEffect(() => {
    if (own) router.replace('/(tabs)/profile');
  }, [own]);

  useEffect(() => {
    if (targetIndex < 0) return undefined;
    const timer = setTimeout(() => scrollToRow(targetIndex, TARGET_VIEW_POSITION), TARGET_SCROLL_DELAY);
    return () => clearTimeout(timer);
  }, [targetIndex, scrollToRow]);

  const retryTitle = t('retry');
  const messageAbout = useCallback(
    (post?: Update) =>
      void runUiAction(async () => {
        if (!personName) return;
        const conversation = await startConversation(personName);
        // The tabs beneath this screen open the conversation: pushing would stack a second tab group.
        goToTabs({
          pathname: '/(tabs)/messages',
          params: {
            conversationId: String(conversation.id),
            replyUpdateId: post?.id ?? '',
            replyText: post?.text ?? '',
          },
        });
      }, retryTitle),
    [personName, startConversation, retryTitle],
  );
  const { onHide, onDelete } = useCardActions(hideUpdate, deleteUpdate, retryTitle);
  const onCommentFocus = useCallback(
    (id: string) =>
      later(() => {
        const index = rowsRef.current.findIndex((row) => row.update.id === id);
        if (index >= 0) scrollToRow(index, COMMENT_FOCUS_VIEW_POSITION);
      }, COMMENT_FOCUS_SCROLL_DELAY),
    [later, scrollToRow],
  );

  const renderItem = useCallback<ListRenderItem<PostRow>>(
    ({ item }) => {
      const target = updateId !== '' && item.update.id === updateId;
      return (
        <PostItem
          update={item.update}
          dateLabel={item.dateLabel}
          now={now}
          own={own}
          onHide={own ? onHide : undefined}
          onDelete={own ? onDelete : undefined}
          onMessage={own ? undefined : messageAbout}
          onCommentFocus={onCommentFocus}
          highlighted={target}
          commentsInitiallyOpen={target && openComments}
          highlightedCommentId={target && commentId !== '' ? commentId : undefined}
          highlightedCommentText={target && commentText !== '' ? commentText : undefined}
        />
      );
    },
    [
      now,
      own,
      onHide,
      onDelete,
      messageAbout,
      onCommentFocus,
      updateId,
      openComments,
      commentId,
      commentText,
    ],
  );

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  };
  const topBar = (
    <TopBar
      title={own ? profileText(language, 'profile') : 'QEL'}
      backLabel={profileText(language, 'back')}
      onBack={back}
    />
  );

  if (!person) {
    return (
      <ScreenContainer>
        {topBar}
        <Text style={styles.loading}>{t('loading')}</Text>
      </ScreenContainer>
    );
  }

  const openConnections = (kind: 'followers' | 'following') =>
    router.push({ pathname: '/connections', params: { username: person.username, kind } });

  const actions = showActions ? (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={profileText(language, 'message')}
        onPress={() => messageAbout()}
        style={({ pressed }) => [headerStyles.circle, styles.circle38, pressed && headerStyles.pressed]}
      >
        <IconSymbol name="bubble.left" size={18} color={palette.ink} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void runUiAction(() => toggleFollow(person.username), retryTitle)}
        style={({ pressed }) => [
          styles.follow,
          isFollowing ? styles.followingPill : styles.followPill,
          pressed && headerStyles.pressed,
        ]}
      >
        <Text style={isFollowing ? styles.followingText : styles.followText}>
          {isFollowing ? t('following') : t('follow')}
        </Text>
      </Pressable>
      {notice ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={notice.label}
          onPress={() => showAlert(notice.label, notice.message)}
          style={({ pressed }) => [headerStyles.circle, styles.circle38, pressed && headerStyles.pressed]}
        >
          <IconSymbol name={notice.icon} size={18} color={palette.ink} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={profileText(language, 'moreOptions')}
        onPress={() => setMenuOpen((open) => !open)}
        style={({ pressed }) => [headerStyles.circle, styles.circle32, pressed && headerStyles.pressed]}
      >
        <IconSymbol name="ellipsis" size={17} color={palette.ink} />
      </Pressable>
    </>
  ) : undefined;

  const header = (
    <View>
      <ProfileBlock
        profile={person}
        feeling={currentQel?.feeling}
        t={t}
        actions={actions}
        onFollowers={() => openConnections('followers')}
        onFollowing={() => openConnections('following')}
      />
      <Text style={styles.history} accessibilityRole="header">
        {t('history')}
      </Text>
    </View>
  );

  return (
    <ScreenContainer>
      {topBar}
      <FlatList
        ref={listRef}
        testID="person-profile-list"
        data={rows}
        keyExtractor={(row) => row.update.id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>{t('noHistory')}</Text>}
        ListFooterComponent={
          historyKey !== undefined && historyPaging[historyKey]?.loading === true ? (
            <ActivityIndicator style={styles.footer} color={palette.accent} />
          ) : null
        }
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={50}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onEndReached={() => void loadMoreHistory(historyKey ?? person.username)}
        onEndReachedThreshold={0.35}
        onScrollToIndexFailed={onScrollToIndexFailed}
      />
      {menuOpen ? (
        <PersonMoreMenu
          language={language}
          copied={copied}
          onCopy={() => void copy(profileLink(QEL_API_BASE, person.username))}
          onClose={() => setMenuOpen(false)}
        />
      ) : null}
    </ScreenContainer>
  );
}

export default memo(PersonProfile);

const styles = StyleSheet.create({
  loading: { marginTop: 24, marginHorizontal: 16, fontSize: 14, color: palette.muted },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  circle38: { width: 38, height: 38, borderRadius: 19 },
  circle32: { width: 32, height: 32, borderRadius: 16 },
  follow: {
    height: 38,
    minWidth: 92,
    paddingHorizontal: 16,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followPill: { backgroundColor: palette.accent },
  followingPill: {
    backgroundColor: palette.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
  },
  followText: { fontSize: 14, fontWeight: '800', color: palette.onDark },
  followingText: { fontSize: 14, fontWeight: '800', color: palette.ink },
  history: { marginTop: 22, marginBottom: 8, fontSize: 17, fontWeight: '800', color: palette.ink },
  empty: { fontSize: 13, lineHeight: 19, color: palette.bodyText, marginTop: 8 },
  footer: { marginVertical: 16 },
});
