import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useQelTimeline } from '../core/store';
import { AppHeader } from '../kit/AppHeader';
import { IconSymbol } from '../kit/IconSymbol';
import { ScreenContainer } from '../kit/ScreenContainer';
import { useRelativeTimeClock } from '../kit/useRelativeTimeClock';
import { palette } from '../theme/palette';
import { feedText } from './feedTexts';
import { buildHomeRows, type HomeMode, type HomeRow } from './homeRows';
import { HomeRowItem } from './HomeRowItem';
import { HomeSearch } from './HomeSearch';

const keyOf = (row: HomeRow) => row.profile.username;

/** The home tab: who is sharing what right now, or only the people the viewer follows. */
export default function HomeScreen() {
  const { profiles, updates, viewer, following, syncing, refresh, feedPaging, loadMoreFeed, language, t } =
    useQelTimeline();
  const clock = useRelativeTimeClock();
  const [mode, setMode] = useState<HomeMode>('right-now');
  const [searchOpen, setSearchOpen] = useState(false);
  // The overlay is not drawn before it is first opened; it then stays, for its slide out and back.
  const [searchUsed, setSearchUsed] = useState(false);
  const [query, setQuery] = useState('');

  const rows = useMemo(
    () => buildHomeRows(profiles, updates, following, mode),
    [profiles, updates, following, mode],
  );

  const openPerson = useCallback(
    (username: string) => {
      if (username === viewer.username) router.push('/(tabs)/profile');
      else router.push({ pathname: '/profile/[username]', params: { username } });
    },
    [viewer.username],
  );

  const renderItem = useCallback(
    ({ item }: { item: HomeRow }) => (
      <HomeRowItem
        row={item}
        own={item.profile.username === viewer.username}
        language={language}
        clock={clock}
        onOpen={openPerson}
      />
    ),
    [viewer.username, language, clock, openPerson],
  );

  const onEndReached = useCallback(() => {
    if (mode !== 'right-now') return;
    if (feedPaging.loading || !feedPaging.hasMore || !feedPaging.nextCursor) return;
    void loadMoreFeed();
  }, [mode, feedPaging, loadMoreFeed]);

  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const closeSearch = useCallback(() => setSearchOpen(false), []);

  return (
    <ScreenContainer>
      <View style={styles.page}>
        <AppHeader
          style={styles.header}
          center={
            <View style={styles.switch} accessibilityRole="tablist" testID="home-mode-switch">
              <ModeButton
                icon="house.fill"
                label={t('rightNow') ?? ''}
                active={mode === 'right-now'}
                onPress={() => setMode('right-now')}
              />
              <ModeButton
                icon="person.2.fill"
                label={t('following') ?? ''}
                active={mode === 'following'}
                onPress={() => setMode('following')}
              />
            </View>
          }
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={feedText(language, 'search')}
              onPress={() => {
                setSearchUsed(true);
                setSearchOpen(true);
              }}
              style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
            >
              <IconSymbol name="magnifyingglass" size={20} color={palette.ink} />
            </Pressable>
          }
        />
        <FlatList
          testID="home-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={rowGap}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.listContent}
          refreshControl={<RefreshControl refreshing={syncing} onRefresh={onRefresh} />}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.45}
          ListFooterComponent={
            mode === 'right-now' && feedPaging.loading ? <ActivityIndicator style={styles.footer} /> : null
          }
          ListEmptyComponent={<Text style={styles.empty}>{t('noFollowingUpdates')}</Text>}
          initialNumToRender={6}
          maxToRenderPerBatch={3}
          windowSize={5}
        />
      </View>
      {searchUsed ? (
        <HomeSearch
          visible={searchOpen}
          profiles={profiles}
          language={language}
          query={query}
          onChangeQuery={setQuery}
          onClose={closeSearch}
          onOpenPerson={openPerson}
        />
      ) : null}
    </ScreenContainer>
  );
}

type ModeButtonProps = {
  icon: 'house.fill' | 'person.2.fill';
  label: string;
  active: boolean;
  onPress: () => void;
};

function ModeButton({ icon, label, active, onPress }: ModeButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={onPress}
      style={[styles.modeButton, active ? styles.modeActive : styles.modeIdle]}
    >
      <IconSymbol name={icon} size={18} color={active ? palette.onDark : palette.quiet} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 14 },
  header: {
    marginHorizontal: -14,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  switch: {
    flexDirection: 'row',
    gap: 4,
    padding: 3,
    borderRadius: 22,
    backgroundColor: palette.chip,
  },
  modeButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  modeActive: { backgroundColor: palette.ink },
  modeIdle: { backgroundColor: palette.paper },
  searchButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.paleGround,
  },
  pressed: { opacity: 0.64 },
  gap: { height: 5 },
  listContent: { paddingTop: 8, paddingBottom: 25 },
  footer: { marginTop: 12 },
  empty: { marginTop: 40, textAlign: 'center', color: palette.faintText, fontSize: 14, lineHeight: 20 },
});

// One element for every gap between rows: the list draws it as it is, with no component of its own.
const rowGap = <View style={styles.gap} />;
