// The top bar and the profile block that both profile screens draw.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '../core/texts';
import type { Profile } from '../core/types';
import { IconSymbol } from '../kit/IconSymbol';
import { QelAvatar } from '../kit/QelAvatar';
import { VerificationBadge } from '../kit/VerificationBadge';
import { palette } from '../theme/palette';
import { ProfileCounts } from './ProfileCounts';

export type TopBarProps = {
  title: string;
  backLabel: string;
  onBack: () => void;
  right?: ReactNode;
};

export function TopBar({ title, backLabel, onBack, right }: TopBarProps) {
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <IconSymbol name="chevron.left" size={24} color={palette.ink} />
      </Pressable>
      <Text style={styles.topTitle} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {right ?? <View style={styles.spacer} />}
    </View>
  );
}

export type ProfileBlockProps = {
  profile: Profile;
  feeling?: string | null;
  t: Translator;
  /** Buttons beside the avatar. */
  actions?: ReactNode;
  onFollowers: () => void;
  onFollowing: () => void;
};

/** Avatar with the current Qel's feeling, names, lines about the person and the counts. */
export function ProfileBlock({ profile, feeling, t, actions, onFollowers, onFollowing }: ProfileBlockProps) {
  return (
    <View>
      <View style={styles.avatarRow}>
        <QelAvatar initials={profile.initials} avatarUrl={profile.avatarUrl} size={76} feeling={feeling} />
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name}>{profile.displayName}</Text>
        <VerificationBadge type={profile.verificationType} />
      </View>
      <Text style={styles.username}>@{profile.username}</Text>
      {profile.professional ? <Text style={styles.professional}>{profile.professional}</Text> : null}
      {profile.bio ? <Text style={styles.bio}>{profile.bio}</Text> : null}
      <ProfileCounts profile={profile} t={t} onFollowers={onFollowers} onFollowing={onFollowing} />
    </View>
  );
}

export const headerStyles = StyleSheet.create({
  pill: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.paper,
  },
  pillText: { fontSize: 13, fontWeight: '700', color: palette.ink },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    backgroundColor: palette.paper,
  },
  pressed: { opacity: 0.6 },
});

const styles = StyleSheet.create({
  topBar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  topTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '800', color: palette.ink },
  spacer: { width: 40, height: 40 },
  pressed: { opacity: 0.6 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, flexWrap: 'wrap' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 14 },
  name: { fontSize: 22, fontWeight: '800', color: palette.ink, flexShrink: 1 },
  username: { marginTop: 2, fontSize: 14, color: palette.muted },
  professional: { marginTop: 8, fontSize: 14, fontWeight: '600', color: palette.ink },
  bio: { marginTop: 4, fontSize: 14, lineHeight: 20, color: palette.bodyText },
});
