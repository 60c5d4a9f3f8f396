import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '../core/texts';
import type { Conversation } from '../core/types';
import { QelAvatar } from '../kit/QelAvatar';
import { CallVideoView } from '../platform/webrtc';
import { palette } from '../theme/palette';
import type { CallState } from './calls';
import { readPerson } from '../core/records';

export type CallModalProps = {
  call: CallState;
  conversation: Conversation;
  t: Translator;
  onAccept: () => void;
  onDecline: () => void;
  onToggleMute: () => void;
  onToggleCamera: () => void;
  onHangUp: () => void;
};

/** The title over the card: ringing, calling, and then connecting (also once connected). */
export function callTitle(call: CallState, t: Translator): string {
  if (call.incoming) return t('incomingCall');
  return call.status === 'calling' ? t('calling') : t('connecting');
}

function CallButton({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: 'red' | 'green' | 'plain';
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, toneStyles[tone], pressed && styles.pressed]}
    >
      <Text style={styles.buttonText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A dark card over the dimmed conversation while a call exists. */
export function CallModal({
  call,
  conversation,
  t,
  onAccept,
  onDecline,
  onToggleMute,
  onToggleCamera,
  onHangUp,
}: CallModalProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  const other = readPerson(conversation.other);
  const video = call.type === 'video';
  return (
    <Animated.View style={[styles.dim, { opacity }]} testID="call-modal">
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {callTitle(call, t)}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {other.displayName}
        </Text>
        {/* The own picture sits in the stage's corner, clear of the title and the name. */}
        <View style={styles.stageBox}>
          {video && call.remoteStream ? (
            <CallVideoView stream={call.remoteStream} style={styles.remote} testID="call-remote-video" />
          ) : (
            <View style={styles.stage}>
              <QelAvatar initials={other.initials} avatarUrl={other.avatarUrl} size={82} />
              <Text style={styles.stageText}>{video ? t('waitingForVideo') : t('voiceCall')}</Text>
            </View>
          )}
          {video && call.localStream ? (
            <CallVideoView
              stream={call.localStream}
              mirror
              onTop
              style={styles.preview}
              testID="call-local-video"
            />
          ) : null}
        </View>
        <View style={styles.buttons}>
          {call.incoming ? (
            <>
              <CallButton label={t('decline')} tone="red" onPress={onDecline} />
              <CallButton label={t('acceptCall')} tone="green" onPress={onAccept} />
            </>
          ) : (
            <>
              <CallButton label={call.muted ? t('unmute') : t('mute')} tone="plain" onPress={onToggleMute} />
              {video ? (
                <CallButton
                  label={call.cameraOff ? t('cameraOn') : t('cameraOff')}
                  tone="plain"
                  onPress={onToggleCamera}
                />
              ) : null}
              <CallButton label={t('endCall')} tone="red" onPress={onHangUp} />
            </>
          )}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.callDim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 18,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 24,
    backgroundColor: palette.ink,
    paddingHorizontal: 18,
    paddingTop: 22,
    paddingBottom: 18,
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: {
    color: palette.callName,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 2.4,
    textTransform: 'uppercase',
  },
  name: { marginTop: 6, color: palette.onDark, fontSize: 22, fontWeight: '800' },
  stageBox: { alignSelf: 'stretch', marginTop: 14 },
  stage: { height: 300, alignItems: 'center', justifyContent: 'center', gap: 14 },
  stageText: { color: palette.callStage, fontSize: 14 },
  remote: { width: '100%', height: 300, borderRadius: 16, overflow: 'hidden' },
  preview: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 90,
    height: 130,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.black,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 6 },
  button: {
    minWidth: 96,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 22,
    alignItems: 'center',
  },
  buttonText: { color: palette.onDark, fontSize: 14, fontWeight: '800' },
  pressed: { opacity: 0.7 },
});

const toneStyles = StyleSheet.create({
  red: { backgroundColor: palette.callHangUp },
  green: { backgroundColor: palette.brand },
  plain: { backgroundColor: palette.callButton },
});
