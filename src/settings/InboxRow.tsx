import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { relativeTime } from '../core/time';
import { translate, type Language } from '../core/texts';
import type { FeedbackAction, FeedbackItem } from '../core/types';
import { QelAvatar } from '../kit/QelAvatar';
import { palette } from '../theme/palette';
import { kindLabel, type KindChip } from './adminInbox';
import { settingsText } from './screenTexts';

export type InboxRowProps = {
  item: FeedbackItem;
  language: Language;
  clock: number;
  onAction: (item: FeedbackItem, action: FeedbackAction) => void;
  onRemove: (item: FeedbackItem) => void;
  onOpenSource: (link: string) => void;
};

const CHIP_COLORS: Record<KindChip, { backgroundColor: string; color: string }> = {
  neutral: { backgroundColor: palette.chip, color: palette.neutralChipText },
  red: { backgroundColor: palette.dangerTint, color: palette.dangerChipText },
  green: { backgroundColor: palette.greenChip, color: palette.greenChipText },
};

function InboxRowView({ item, language, clock, onAction, onRemove, onOpenSource }: InboxRowProps) {
  const { sender } = item;
  const chip = kindLabel(item.kind, language);
  const chipColors = CHIP_COLORS[chip.chip];
  const source = item.sourceUrl ?? '';

  return (
    <View
      testID={`inbox-row-${String(item.id)}`}
      style={[styles.row, !item.read && styles.unread, item.completed && styles.completed]}
    >
      <QelAvatar size={38} initials={sender.initials || '??'} avatarUrl={sender.avatarUrl || null} />
      <View style={styles.body}>
        <View style={styles.heading}>
          <Text style={styles.name} numberOfLines={1}>
            {sender.displayName}
          </Text>
          <Text style={styles.username} numberOfLines={1}>
            {`@${sender.username}`}
          </Text>
          <View style={[styles.chip, { backgroundColor: chipColors.backgroundColor }]}>
            <Text style={[styles.chipText, { color: chipColors.color }]}>{chip.label}</Text>
          </View>
        </View>
        <Text style={styles.message}>{item.message}</Text>
        <View style={styles.meta}>
          <Text style={styles.metaText}>{relativeTime(item.createdAt, language, clock)}</Text>
          {source !== '' ? (
            <Pressable accessibilityRole="link" onPress={() => onOpenSource(source)} hitSlop={6}>
              <Text style={styles.link}>{settingsText(language, 'openPage')}</Text>
            </Pressable>
          ) : null}
          {item.completed ? <Text style={styles.badge}>{settingsText(language, 'completed')}</Text> : null}
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onAction(item, item.completed ? 'reopen' : 'complete')}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>
              {settingsText(language, item.completed ? 'reopen' : 'complete')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onRemove(item)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.delete]}>{translate(language, 'delete')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** One item of the administrator's inbox with its actions. */
export const InboxRow = memo(InboxRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
    backgroundColor: palette.paper,
  },
  unread: { backgroundColor: palette.unreadTint },
  completed: { opacity: 0.72 },
  body: { flex: 1, minWidth: 0 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { maxWidth: '38%', fontSize: 14, fontWeight: '800', color: palette.ink },
  username: { flexShrink: 1, fontSize: 13, color: palette.muted },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  chipText: { fontSize: 11, fontWeight: '800' },
  message: { marginTop: 6, fontSize: 14, lineHeight: 20, color: palette.ink },
  meta: { marginTop: 6, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  metaText: { fontSize: 12, color: palette.quiet },
  link: { fontSize: 12, fontWeight: '700', color: palette.brand, textDecorationLine: 'underline' },
  badge: { fontSize: 12, fontWeight: '700', color: palette.greenChipText },
  buttons: { marginTop: 10, flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 13, fontWeight: '700', color: palette.ink },
  delete: { color: palette.danger },
});
