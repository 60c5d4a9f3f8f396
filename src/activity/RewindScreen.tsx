import { Image } from 'expo-image';
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQel } from '../core/store';
import { commonText } from '../core/textPairs';
import type { Language } from '../core/texts';
import type { RewindDay, RewindMoment } from '../core/types';
import { palette } from '../theme/palette';
import { activityText } from './activityTexts';
import { rewindStatChips, shownMoment } from './rewind';
import { RewindIcon } from './RewindIcon';
import { useRewind } from './useRewind';

type Translate = ReturnType<typeof useQel>['t'];

function close() {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/timeline');
}

function CircleButton({
  label,
  size,
  disabled,
  dark,
  onPress,
  children,
}: {
  label: string;
  size: number;
  disabled?: boolean;
  dark?: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={Boolean(disabled)}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        dark ? styles.circleDark : styles.circleLight,
        disabled && styles.disabled,
      ]}
    >
      {children}
    </Pressable>
  );
}

function Player({
  day,
  moment,
  index,
  playing,
  t,
  language,
  onChooseDay,
  onPrevious,
  onNext,
  onTogglePlay,
}: {
  day: RewindDay;
  moment: RewindMoment;
  index: number;
  playing: boolean;
  t: Translate;
  language: Language;
  onChooseDay: (value: string) => void;
  onPrevious: () => void;
  onNext: () => void;
  onTogglePlay: () => void;
}) {
  const count = day.items.length;
  const text = (key: Parameters<typeof activityText>[1]) => activityText(language, key);
  return (
    <View style={styles.player}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        {day.availableDates.map((choice) => {
          const active = choice.value === day.date;
          return (
            <Pressable
              key={choice.value}
              onPress={() => onChooseDay(choice.value)}
              accessibilityRole="button"
              aria-selected={active}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text style={[styles.chipLabel, active && styles.chipTextActive]}>{choice.label}</Text>
              <Text style={[styles.chipCount, active && styles.chipTextActive]}>{`${choice.count} QEL`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <View style={styles.progress}>
        {day.items.map((item, position) => (
          <View key={item.id} style={[styles.segment, position <= index ? styles.segmentDone : undefined]} />
        ))}
      </View>

      <View style={styles.stage} testID="rewind-stage">
        {moment.imageUrl ? (
          <Image source={{ uri: moment.imageUrl }} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={styles.disc} />
        )}
        <View style={styles.veil} />
        <View style={styles.stageText}>
          <Text style={styles.momentTime}>{moment.time}</Text>
          <Text style={styles.dateLabel}>{day.dateLabel}</Text>
          <Text style={styles.momentText}>{moment.text}</Text>
          {moment.feelingEmoji ? <Text style={styles.feeling}>{moment.feelingEmoji}</Text> : null}
        </View>
        <View style={styles.stageFooter}>
          <Text style={styles.position}>{`${index + 1} / ${count}`}</Text>
          <View style={styles.counts}>
            <RewindIcon name="heart" size={15} color={palette.faintText} />
            <Text style={styles.countText}>{moment.likeCount}</Text>
            <RewindIcon name="comment" size={15} color={palette.faintText} />
            <Text style={styles.countText}>{moment.commentCount}</Text>
          </View>
        </View>
      </View>

      <View style={styles.controls}>
        <CircleButton label={text('previous')} size={40} disabled={index <= 0} onPress={onPrevious}>
          <RewindIcon name="left" size={19} />
        </CircleButton>
        <CircleButton label={text(playing ? 'pause' : 'play')} size={48} dark onPress={onTogglePlay}>
          <RewindIcon name={playing ? 'pause' : 'play'} size={19} color={palette.onDark} />
        </CircleButton>
        <CircleButton label={text('next')} size={40} disabled={index >= count - 1} onPress={onNext}>
          <RewindIcon name="right" size={19} />
        </CircleButton>
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        {rewindStatChips(day.stats).map((chip) => (
          <View key={chip.key} style={styles.stat}>
            <Text style={styles.statValue} numberOfLines={1}>
              {chip.value}
            </Text>
            <Text style={styles.statLabel} numberOfLines={1}>
              {(t(chip.key) ?? '').toUpperCase()}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export default function RewindScreen() {
  const { loadRewind, language, t } = useQel();
  const insets = useSafeAreaInsets();
  const { state, load, previous, next, togglePlay } = useRewind(loadRewind, t);
  const moment = shownMoment(state);

  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={palette.brand} />
      </View>
    );
  } else if (!moment || !state.day) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.emptyTitle}>{t('rewindDay')}</Text>
        <Text style={styles.emptyText}>{state.error || t('rewindEmpty')}</Text>
      </View>
    );
  } else {
    body = (
      <Player
        day={state.day}
        moment={moment}
        index={state.index}
        playing={state.playing}
        t={t}
        language={language}
        onChooseDay={(value) => void load(value)}
        onPrevious={previous}
        onNext={next}
        onTogglePlay={togglePlay}
      />
    );
  }

  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.topBar}>
        <CircleButton label={commonText(language, 'close')} size={38} onPress={close}>
          <RewindIcon name="close" size={20} />
        </CircleButton>
        <View style={styles.heading}>
          <Text style={styles.brand}>QEL</Text>
          <Text style={styles.title}>{t('rewind')}</Text>
        </View>
        <View style={styles.balance} />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.paper },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  heading: { flex: 1, alignItems: 'center' },
  brand: { color: palette.brand, fontSize: 10, fontWeight: '800', letterSpacing: 2 },
  title: { color: palette.ink, fontSize: 17, fontWeight: '800' },
  balance: { width: 38 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  circleLight: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    backgroundColor: palette.paper,
  },
  circleDark: { backgroundColor: palette.ink },
  disabled: { opacity: 0.28 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  emptyTitle: { color: palette.ink, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  emptyText: { color: palette.bodyText, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  player: { flex: 1, paddingHorizontal: 16 },
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingVertical: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.paper,
    alignItems: 'center',
  },
  chipActive: { borderColor: palette.brand, backgroundColor: palette.highlight },
  chipLabel: { color: palette.ink, fontSize: 12, fontWeight: '700' },
  chipCount: { color: palette.faintText, fontSize: 11 },
  chipTextActive: { color: palette.brand },
  progress: { flexDirection: 'row', gap: 4, marginVertical: 8 },
  segment: { flex: 1, height: 3, borderRadius: 2, backgroundColor: palette.hairline },
  segmentDone: { backgroundColor: palette.brand },
  stage: {
    flex: 1,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.brand,
    overflow: 'hidden',
    backgroundColor: palette.paper,
    justifyContent: 'center',
  },
  disc: {
    position: 'absolute',
    top: -60,
    right: -60,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: palette.highlight,
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.rewindVeil,
  },
  stageText: { paddingHorizontal: 22, gap: 6 },
  momentTime: { color: palette.brand, fontSize: 12, fontWeight: '800' },
  dateLabel: { color: palette.bodyText, fontSize: 12 },
  momentText: { color: palette.ink, fontSize: 31, lineHeight: 37, fontWeight: '900' },
  feeling: { fontSize: 28 },
  stageFooter: {
    position: 'absolute',
    left: 18,
    right: 18,
    bottom: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  position: { color: palette.faintText, fontSize: 12, fontWeight: '700' },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countText: { color: palette.faintText, fontSize: 12, marginRight: 6 },
  controls: { height: 64, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
  stat: {
    minWidth: 84,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: palette.paleGround,
    alignItems: 'center',
  },
  statValue: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  statLabel: { color: palette.faintText, fontSize: 10, fontWeight: '700', letterSpacing: 0.6, marginTop: 2 },
});
