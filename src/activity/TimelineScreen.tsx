import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQel } from '../core/store';
import { PostList } from '../feed/PostList';
import { useCardActions } from '../feed/useCardActions';
import { AppHeader } from '../kit/AppHeader';
import { ScreenContainer } from '../kit/ScreenContainer';
import { useRelativeTimeClock } from '../kit/useRelativeTimeClock';
import { palette } from '../theme/palette';
import { buildHistory } from './history';
import { RewindGlyph } from './RewindIcon';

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
  const username = viewer.username;

  const history = useMemo(() => buildHistory(updates, username), [updates, username]);
  const { onHide, onDelete } = useCardActions(hideUpdate, deleteUpdate, t('retry') ?? '');

  return (
    <ScreenContainer>
      <PostList
        layout="timeline"
        posts={history.list}
        language={language}
        now={now}
        header={
          <View>
            <AppHeader title={t('history')} />
            {history.showRewindCard ? <RewindCard t={t} /> : null}
          </View>
        }
        emptyText={t('noHistory')}
        loadingMore={historyPaging[username]?.loading === true}
        onEndReached={() => void loadMoreHistory(username)}
        onRefresh={() => void refresh()}
        refreshing={syncing}
        own
        onHide={onHide}
        onDelete={onDelete}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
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
});
