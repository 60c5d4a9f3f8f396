import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQelTimeline } from '../core/store';
import { PostList } from '../feed/PostList';
import { useCardActions } from '../feed/useCardActions';
import { IconSymbol } from '../kit/IconSymbol';
import { ScreenContainer } from '../kit/ScreenContainer';
import { useRelativeTimeClock } from '../kit/useRelativeTimeClock';
import { palette } from '../theme/palette';
import { ProfileBlock, TopBar, headerStyles } from './ProfileHeader';
import { ProfileSettingsSheet } from './ProfileSettingsSheet';
import { profileText } from './profileTexts';
import { ProfileVisibilitySheet } from './ProfileVisibilitySheet';
import { currentQelOf, filterPosts, POST_FILTERS, postsOf, type PostFilter } from './profileView';
import { visibilityLabel } from './visibility';

function FilterTabs({ value, onChange }: { value: PostFilter; onChange: (value: PostFilter) => void }) {
  return (
    <View style={styles.filters}>
      {POST_FILTERS.map((filter) => {
        const chosen = filter.value === value;
        return (
          <Pressable
            key={filter.value}
            accessibilityRole="tab"
            aria-selected={chosen}
            onPress={() => onChange(filter.value)}
            style={[styles.filter, chosen && styles.filterChosen]}
          >
            <Text style={[styles.filterText, chosen && styles.filterTextChosen]}>{filter.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The profile tab: the viewer's block, counts and own posts, with the account and visibility sheets. */
function ProfileScreen() {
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
  } = useQelTimeline();
  const [menuOpen, setMenuOpen] = useState(false);
  const [visibilityOpen, setVisibilityOpen] = useState(false);
  const [filter, setFilter] = useState<PostFilter>('all');
  const now = useRelativeTimeClock();
  const username = viewer.username;
  const banned = viewer.isBanned === true;

  const posts = useMemo(() => postsOf(updates, username), [updates, username]);
  const currentQel = currentQelOf(posts);
  const shown = useMemo(() => filterPosts(posts, filter), [posts, filter]);
  const { onHide, onDelete } = useCardActions(hideUpdate, deleteUpdate, t('retry'));

  const openConnections = (kind: 'followers' | 'following') =>
    router.push({ pathname: '/connections', params: { username, kind } });

  const header = (
    <View>
      {banned ? (
        <View style={styles.suspended}>
          <Text style={styles.suspendedTitle}>{t('suspendedTitle')}</Text>
          <Text style={styles.suspendedBody}>{t('suspendedBody')}</Text>
          {viewer.banReason ? <Text style={styles.suspendedBody}>{viewer.banReason}</Text> : null}
        </View>
      ) : null}
      <ProfileBlock
        profile={viewer}
        feeling={currentQel?.feeling}
        t={t}
        onFollowers={() => openConnections('followers')}
        onFollowing={() => openConnections('following')}
        actions={
          <>
            <Pressable
              accessibilityRole="button"
              onPress={() => setVisibilityOpen(true)}
              style={({ pressed }) => [headerStyles.pill, pressed && headerStyles.pressed]}
            >
              <Text style={headerStyles.pillText}>{visibilityLabel(viewer.visibility, language)}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push('/settings')}
              style={({ pressed }) => [headerStyles.pill, pressed && headerStyles.pressed]}
            >
              <Text style={headerStyles.pillText}>{t('editProfile')}</Text>
            </Pressable>
          </>
        }
      />
      <FilterTabs value={filter} onChange={setFilter} />
    </View>
  );

  return (
    <ScreenContainer>
      <TopBar
        title={profileText(language, 'profile')}
        backLabel={profileText(language, 'back')}
        onBack={() => router.replace('/(tabs)')}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={profileText(language, 'accountMenu')}
            onPress={() => setMenuOpen(true)}
            style={({ pressed }) => [headerStyles.circle, styles.more, pressed && headerStyles.pressed]}
          >
            <IconSymbol name="ellipsis" size={18} color={palette.ink} />
          </Pressable>
        }
      />
      <PostList
        layout="profile"
        testID="own-profile-list"
        posts={shown}
        language={language}
        now={now}
        header={header}
        loadingMore={historyPaging[username]?.loading === true}
        onEndReached={() => void loadMoreHistory(username)}
        onRefresh={() => void refresh()}
        refreshing={syncing}
        own={!banned}
        onHide={banned ? undefined : onHide}
        onDelete={banned ? undefined : onDelete}
      />
      {menuOpen ? <ProfileSettingsSheet visible onClose={() => setMenuOpen(false)} /> : null}
      {visibilityOpen ? <ProfileVisibilitySheet onClose={() => setVisibilityOpen(false)} /> : null}
    </ScreenContainer>
  );
}

export default memo(ProfileScreen);

const styles = StyleSheet.create({
  more: { width: 36, height: 36, borderRadius: 18 },
  suspended: {
    marginTop: 14,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.dangerTint,
    gap: 4,
  },
  suspendedTitle: { fontSize: 15, fontWeight: '800', color: palette.danger },
  suspendedBody: { fontSize: 13, lineHeight: 18, color: palette.bodyText },
  filters: { flexDirection: 'row', marginTop: 18, marginBottom: 8, gap: 22 },
  filter: { paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  filterChosen: { borderBottomColor: palette.accent },
  filterText: { fontSize: 13, fontWeight: '800', letterSpacing: 0.6, color: palette.muted },
  filterTextChosen: { color: palette.ink },
});
