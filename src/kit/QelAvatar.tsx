import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { avatarCacheKey } from './avatarCache';
import { feelingEmoji } from './feelings';

export type QelAvatarProps = {
  initials: string;
  avatarUrl?: string | null;
  size?: number;
  radius?: number;
  feeling?: string | null;
};

/** Badge metrics by avatar size: small avatars get a smaller feeling badge. */
export function feelingBadgeMetrics(size: number): { diameter: number; fontSize: number } {
  return size < 60 ? { diameter: 16, fontSize: 11 } : { diameter: 20, fontSize: 13 };
}

export function initialsFontSize(size: number): number {
  return Math.max(11, size * 0.27);
}

function QelAvatarView({ initials, avatarUrl, size = 48, radius, feeling }: QelAvatarProps) {
  const corner = radius ?? size / 2;
  const url = avatarUrl ?? '';
  const [failure, setFailure] = useState({ url, failed: false });
  // A new URL gets a fresh try: the failed mark belongs to the URL it was set for.
  if (failure.url !== url) setFailure({ url, failed: false });
  const failed = failure.url === url && failure.failed;
  const showPhoto = url !== '' && !failed;
  const emoji = feelingEmoji(feeling);
  const badge = feelingBadgeMetrics(size);

  return (
    <View testID="qel-avatar" style={[styles.box, { width: size, height: size, borderRadius: corner }]}>
      {showPhoto ? (
        <Image
          testID="qel-avatar-photo"
          source={{ uri: url, cacheKey: avatarCacheKey(url) }}
          cachePolicy="memory-disk"
          priority="high"
          transition={null}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, { borderRadius: corner }]}
          onError={() => setFailure({ url, failed: true })}
        />
      ) : (
        <Text style={[styles.initials, { fontSize: initialsFontSize(size) }]} numberOfLines={1}>
          {initials}
        </Text>
      )}
      {emoji ? (
        <View
          testID="qel-avatar-feeling"
          style={[
            styles.badge,
            { width: badge.diameter, height: badge.diameter, borderRadius: badge.diameter / 2 },
          ]}
        >
          <Text style={{ fontSize: badge.fontSize, lineHeight: badge.fontSize + 3, textAlign: 'center' }}>
            {emoji}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A person's photo, or their initials, with an optional feeling badge at the top right. */
export const QelAvatar = memo(QelAvatarView);

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.highlight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  initials: { color: palette.brand, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    zIndex: 1,
    backgroundColor: palette.paper,
    borderColor: palette.paper,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
