import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Message } from '../core/types';
import { palette } from '../theme/palette';

export const LONG_PRESS_MS = 280;
const MEDIA_WIDTH = 220;
const MEDIA_HEIGHT = 185;

/** An inline player with the system's controls; it does not loop. */
export function MessageVideo({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
  });
  return (
    <VideoView
      testID="message-video"
      player={player}
      nativeControls
      fullscreenOptions={{ enable: true }}
      contentFit="cover"
      style={styles.media}
    />
  );
}

export type MessageMediaProps = {
  message: Message;
  onOpenImage: (url: string) => void;
  onLongPress: () => void;
};

/** A message's photo (tap to view it whole) or video; a long press opens the message's actions. */
function MessageMediaView({ message, onOpenImage, onLongPress }: MessageMediaProps) {
  const url = message.attachmentUrl;
  if (!url) return null;
  if (message.attachmentType === 'video') {
    return (
      <Pressable onLongPress={onLongPress} delayLongPress={LONG_PRESS_MS} accessibilityLabel="video">
        <View style={styles.frame}>
          <MessageVideo uri={url} />
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={() => onOpenImage(url)}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="imagebutton"
      accessibilityLabel="photo"
      testID="message-photo"
    >
      <Image
        source={{ uri: url }}
        contentFit="cover"
        transition={null}
        cachePolicy="memory-disk"
        recyclingKey={url}
        style={styles.media}
      />
    </Pressable>
  );
}

export const MessageMedia = memo(MessageMediaView);

const styles = StyleSheet.create({
  frame: { width: MEDIA_WIDTH, height: MEDIA_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  media: {
    width: MEDIA_WIDTH,
    height: MEDIA_HEIGHT,
    borderRadius: 12,
    backgroundColor: palette.mediaLoading,
  },
});
