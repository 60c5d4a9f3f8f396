import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QEL_API_BASE } from '../core/config';
import { routeParam } from '../core/routeParam';
import { useQelTimeline } from '../core/store';
import type { Update } from '../core/types';
import { PostList } from '../feed/PostList';
import { targetIndexOf } from '../feed/postRows';
import { useCardActions } from '../feed/useCardActions';
import { goToTabs } from '../kit/goToTabs';
import { IconSymbol } from '../kit/IconSymbol';
import { runUiAction } from '../kit/runUiAction';
import { ScreenContainer } from '../kit/ScreenContainer';
import { useRelativeTimeClock } from '../kit/useRelativeTimeClock';
import { showAlert } from '../platform/alert';
import { palette } from '../theme/palette';
import { PersonMoreMenu } from './PersonMoreMenu';
import { ProfileBlock, TopBar, headerStyles } from './ProfileHeader';
import { profileText } from './profileTexts';
import {
  currentQelOf,
  historyKeyOf,
  personNamed,
  postsOf,
  profileLink,
  sameUsername,
  visibilityNotice,
} from './profileView';
import { useCopiedFlag } from './useCopiedFlag';
import { usePagingTowardTarget, useProfileLoad } from './useProfileLoading';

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

  const person = useMemo(() => personNamed(username, profileFor, profiles), [username, profileFor, profiles]);
  const own = person !== undefined && sameUsername(person.username, viewer.username);
  const personName = person?.username;
  // The store may keep the paging under the name as the link spelled it.
  const historyKey = personName === undefined ? undefined : historyKeyOf(historyPaging, personName);
  const posts = useMemo(() => postsOf(updates, personName), [updates, personName]);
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
      <PostList
        layout="profile"
        testID="person-profile-list"
        posts={posts}
        language={language}
        now={now}
        header={header}
        emptyText={t('noHistory')}
        loadingMore={historyKey !== undefined && historyPaging[historyKey]?.loading === true}
        onEndReached={() => void loadMoreHistory(historyKey ?? person.username)}
        own={own}
        onHide={own ? onHide : undefined}
        onDelete={own ? onDelete : undefined}
        onMessage={own ? undefined : messageAbout}
        target={
          updateId === '' ? undefined : { id: updateId, commentsOpen: openComments, commentId, commentText }
        }
        bottomSpace={32}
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
});
