import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useQel } from '../core/store';
import type { Language } from '../core/texts';
import { relativeTime } from '../core/time';
import type { Notification } from '../core/types';
import { IconSymbol } from '../kit/IconSymbol';
import { inboxLayout } from '../kit/layout';
import { QelAvatar } from '../kit/QelAvatar';
import { ScreenContainer } from '../kit/ScreenContainer';
import { useRelativeTimeClock } from '../kit/useRelativeTimeClock';
import { palette } from '../theme/palette';
import { openNotificationTarget, type NotificationTarget } from './notificationTarget';
import {
  actorInitials,
  actorLabel,
  buildNotificationGroups,
  notificationText,
  rowActors,
  rowTextParts,
  type NotificationGroup,
  type PersonLook,
} from './notifications';
import { useNotificationsFocus } from './useNotificationsFocus';

// The screen is white, so an unread row takes a faint green tint to stand apart from read ones.

type Translate = ReturnType<typeof useQel>['t'];

function openTarget(notification: Notification) {
  openNotificationTarget(notification, (target: NotificationTarget) => router.push(target));
}

function quoted(text: string | null | undefined): string {
  return `\u201C${text}\u201D`;
}

/** The people a row names, by user name, as the store holds them now. */
type RowPeople = ReadonlyMap<string, PersonLook | undefined>;

type RowProps = {
  group: NotificationGroup;
  open: boolean;
  onToggle: (key: string) => void;
  people: RowPeople;
  t: Translate;
  language: Language;
  now: number;
};

function samePeople(a: RowPeople, b: RowPeople): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [name, person] of a) if (!b.has(name) || b.get(name) !== person) return false;
  return true;
}

/** A row draws again when one of the people it names changes, not only when its notifications do. */
function sameRowProps(prev: RowProps, next: RowProps): boolean {
  return (Object.keys(next) as (keyof RowProps)[]).every((key) =>
    key === 'people' ? samePeople(prev.people, next.people) : Object.is(prev[key], next[key]),
  );
}

const NotificationRow = memo(function NotificationRow({
  group,
  open,
  onToggle,
  people,
  t,
  language,
  now,
}: RowProps) {
  const profileFor = (username: string) => people.get(username);
  const expandable = group.groupItems.length > 1;
  const profile = group.actor ? profileFor(group.actor) : undefined;
  const label = actorLabel(group.actor, profileFor);
  const { label: boldLabel, rest } = rowTextParts(label, notificationText(group, t, profileFor));
  const newCount =
    expandable && group.groupCount > 0
      ? (t('newCount') ?? '').split('{count}').join(String(group.groupCount))
      : '';

  const onPress = () => (expandable ? onToggle(group.key) : openTarget(group));

  return (
    <View style={group.read ? undefined : styles.unread} testID={`notification-${group.key}`}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        aria-expanded={expandable ? open : undefined}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <QelAvatar
          size={inboxLayout.avatarSize}
          initials={actorInitials(group.actor, profileFor)}
          avatarUrl={profile?.avatarUrl ?? undefined}
        />
        <View style={styles.body}>
          <Text style={inboxLayout.text}>
            {boldLabel ? <Text style={styles.bold}>{boldLabel}</Text> : null}
            {rest}
            {newCount ? <Text style={styles.newCount}>{` · ${newCount}`}</Text> : null}
          </Text>
          {!expandable && group.targetText ? (
            <Text style={[inboxLayout.text, styles.quote]} numberOfLines={2}>
              {quoted(group.targetText)}
            </Text>
          ) : null}
          <Text style={inboxLayout.time}>{relativeTime(group.createdAt, language, now)}</Text>
        </View>
        <View style={open ? styles.chevronOpen : undefined}>
          <IconSymbol name="chevron.right" size={20} color={palette.faintText} />
        </View>
      </Pressable>
      {open && expandable ? (
        <View style={styles.items}>
          {group.groupItems.map((item, position) => (
            <Pressable
              key={item.id}
              onPress={() => openTarget(item)}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.item,
                position > 0 && styles.itemRule,
                pressed && styles.pressed,
              ]}
            >
              <View style={styles.body}>
                <Text style={inboxLayout.text} numberOfLines={1}>
                  {notificationText(item, t, profileFor)}
                </Text>
                {item.targetText ? (
                  <Text style={[inboxLayout.text, styles.quote]} numberOfLines={2}>
                    {quoted(item.targetText)}
                  </Text>
                ) : null}
                <Text style={inboxLayout.time}>{relativeTime(item.createdAt, language, now)}</Text>
              </View>
              <IconSymbol name="chevron.right" size={14} color={palette.faintText} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}, sameRowProps);

export default function NotificationsScreen() {
  const { notifications, profiles, markNotificationsRead, profileFor, refresh, syncing, language, t } =
    useQel();
  const now = useRelativeTimeClock();
  const [openKeys, setOpenKeys] = useState<ReadonlySet<string>>(() => new Set());

  useNotificationsFocus(refresh, markNotificationsRead);

  const groups = useMemo(() => buildNotificationGroups(notifications), [notifications]);

  const toggle = useCallback((key: string) => {
    setOpenKeys((keys) => {
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  const renderItem = useCallback<ListRenderItem<NotificationGroup>>(
    ({ item }) => (
      <NotificationRow
        group={item}
        open={openKeys.has(item.key)}
        onToggle={toggle}
        people={new Map(rowActors(item).map((actor) => [actor, profileFor(actor)]))}
        t={t}
        language={language}
        now={now}
      />
    ),
    [openKeys, toggle, profileFor, t, language, now],
  );
  // The store's lookup keeps its identity while the people it reads change: a change of `profiles`
  // renews the rows, and each row compares the people it names.
  const listExtra = useMemo(() => ({ openKeys, profiles }), [openKeys, profiles]);

  return (
    <ScreenContainer>
      <View style={[inboxLayout.header, styles.header]}>
        <Text style={styles.title} accessibilityRole="header">
          {t('notifications')}
        </Text>
      </View>
      <FlatList
        data={groups}
        keyExtractor={(group) => group.key}
        renderItem={renderItem}
        extraData={listExtra}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        maxToRenderPerBatch={5}
        windowSize={5}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{t('noNotifications')}</Text>
          </View>
        }
        refreshControl={<RefreshControl refreshing={syncing} onRefresh={() => void refresh()} />}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  header: { justifyContent: 'center' },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '800', color: palette.ink },
  content: { paddingBottom: 28, flexGrow: 1 },
  unread: { backgroundColor: palette.paleGround },
  row: { ...inboxLayout.row, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  body: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '800', color: palette.ink },
  newCount: { fontWeight: '800', color: palette.faintText },
  quote: { fontStyle: 'italic' },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  items: { marginLeft: 52, paddingRight: 10, paddingBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  itemRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.hairline },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { ...inboxLayout.text, textAlign: 'center' },
});
