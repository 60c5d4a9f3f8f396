import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../core/texts';
import { IconSymbol } from '../kit/IconSymbol';
import { QelAvatar } from '../kit/QelAvatar';
import { verificationStyle } from '../kit/verification';
import { VerificationBadge } from '../kit/VerificationBadge';
import { palette } from '../theme/palette';
import { homeAge, type HomeRow } from './homeRows';

export type HomeRowItemProps = {
  row: HomeRow;
  own: boolean;
  language: Language;
  clock: number;
  onOpen: (username: string) => void;
};

/** A person on the home list with the age and text of their latest Qel. */
export const HomeRowItem = memo(function HomeRowItem({
  row,
  own,
  language,
  clock,
  onOpen,
}: HomeRowItemProps) {
  const { profile, update } = row;
  const hasPhoto = Boolean(update.imageUrl) || Boolean(update.imageUrls?.length);
  return (
    <Pressable
      testID={`home-row-${profile.username}`}
      accessibilityRole="button"
      onPress={() => onOpen(profile.username)}
      style={({ pressed }) => [styles.row, own && styles.own, pressed && styles.pressed]}
    >
      <QelAvatar
        initials={profile.initials}
        avatarUrl={profile.avatarUrl}
        size={48}
        feeling={update.feeling}
      />
      <View style={styles.content}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {profile.displayName}
          </Text>
          {/* Most people have no badge: then not even the badge's own component is drawn. */}
          {verificationStyle(profile.verificationType) ? (
            <VerificationBadge type={profile.verificationType} size={14} />
          ) : null}
          <Text style={styles.age} numberOfLines={1}>
            {homeAge(update.createdAt, language, clock)}
          </Text>
        </View>
        <View style={styles.statusLine}>
          {hasPhoto ? <IconSymbol name="photo" size={14} color={palette.quiet} /> : null}
          <Text style={styles.status} numberOfLines={1}>
            {update.text}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 16,
  },
  own: { backgroundColor: palette.paleGround },
  pressed: { opacity: 0.64, transform: [{ scale: 0.99 }] },
  content: { flex: 1, gap: 3 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '800', color: palette.ink },
  age: { marginLeft: 'auto', paddingLeft: 6, fontSize: 12, color: palette.faintText },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  status: { flex: 1, fontSize: 14, color: palette.bodyText },
});
