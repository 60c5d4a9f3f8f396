import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { routeParam } from '../core/routeParam';
import { useQel } from '../core/store';
import type { Profile } from '../core/types';
import { errorText } from '../core/errorText';
import { QelAvatar } from '../kit/QelAvatar';
import { ScreenContainer } from '../kit/ScreenContainer';
import { VerificationBadge } from '../kit/VerificationBadge';
import { showAlert } from '../platform/alert';
import { palette } from '../theme/palette';
import { profileText } from './profileTexts';
import { connectionKind, titleCase } from './profileView';

type Params = { username?: string | string[]; kind?: string | string[] };

const PersonRow = memo(function PersonRow({ person }: { person: Profile }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/profile/[username]', params: { username: person.username } })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <QelAvatar initials={person.initials} avatarUrl={person.avatarUrl} size={48} />
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {person.displayName}
          </Text>
          <VerificationBadge type={person.verificationType} />
        </View>
        <Text style={styles.handle} numberOfLines={1}>
          @{person.username}
        </Text>
        {person.professional ? (
          <Text style={styles.professional} numberOfLines={1}>
            {person.professional}
          </Text>
        ) : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
});

const renderPerson: ListRenderItem<Profile> = ({ item }) => <PersonRow person={item} />;

/** A person's followers, or the people that person follows. */
function ConnectionsScreen() {
  const params = useLocalSearchParams<Params>();
  const username = routeParam(params.username);
  const kind = connectionKind(routeParam(params.kind));
  const { loadConnections, profileFor, language, t } = useQel();
  const [people, setPeople] = useState<Profile[]>([]);
  // Loading lasts until the load of the current inputs has ended, successfully or not.
  const request = useMemo(
    () => ({ username, kind, loadConnections, t }),
    [username, kind, loadConnections, t],
  );
  const [ended, setEnded] = useState<typeof request | null>(null);
  const loading = ended !== request;

  useEffect(() => {
    // Cleared when the screen goes or its inputs change, so a late answer changes nothing.
    let current = true;
    request
      .loadConnections(request.username, request.kind)
      .then(
        (list) => {
          if (current) setPeople(list);
        },
        (failure: unknown) => {
          if (current) showAlert(request.t('retry'), errorText(failure));
        },
      )
      .finally(() => {
        if (current) setEnded(request);
      });
    return () => {
      current = false;
    };
  }, [request]);

  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/profile');
  }, []);

  const header = (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={profileText(language, 'back')}
        onPress={back}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text style={styles.handleLine}>@{profileFor(username)?.username ?? username}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {titleCase(t(kind === 'following' ? 'followingCount' : 'followers'))}
      </Text>
    </View>
  );

  return (
    <ScreenContainer>
      <FlatList
        data={people}
        keyExtractor={(person) => person.username}
        renderItem={renderPerson}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text style={styles.empty}>{loading ? t('loading') : t('connectionsEmpty')}</Text>
        }
        contentContainerStyle={styles.content}
      />
    </ScreenContainer>
  );
}

export default memo(ConnectionsScreen);

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 28 },
  header: { paddingTop: 8, paddingBottom: 8, gap: 4 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  backText: { fontSize: 26, lineHeight: 28, color: palette.ink },
  pressed: { opacity: 0.6 },
  handleLine: { fontSize: 13, color: palette.muted },
  title: { fontSize: 24, fontWeight: '800', color: palette.ink },
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  rowText: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  name: { fontSize: 15, fontWeight: '700', color: palette.ink, flexShrink: 1 },
  handle: { fontSize: 13, color: palette.muted },
  professional: { fontSize: 13, color: palette.bodyText },
  chevron: { fontSize: 24, color: palette.quiet },
  empty: { marginTop: 20, fontSize: 14, color: palette.muted },
});
