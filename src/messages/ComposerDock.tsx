import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Translator } from '../core/texts';
import type { PendingAttachment } from '../core/types';
import { IconSymbol } from '../kit';
import { palette } from '../theme/palette';
import type { ReplyTarget } from './localRows';

export type ComposerDockProps = {
  t: Translator;
  banned: boolean;
  text: string;
  sending: boolean;
  attachments: readonly PendingAttachment[];
  replyTarget: ReplyTarget | null;
  /** Shown while the text joins a message given back by a failed send with text typed since. */
  unsentNotice: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  onRemoveAttachment: (index: number) => void;
  onCancelReply: () => void;
};

/** The foot of a conversation: reply bar, attachment strip, and the input with its buttons. */
export function ComposerDock({
  t,
  banned,
  text,
  sending,
  attachments,
  replyTarget,
  unsentNotice,
  onChangeText,
  onSend,
  onAttach,
  onRemoveAttachment,
  onCancelReply,
}: ComposerDockProps) {
  const canSend = !banned && !sending && (text.trim() !== '' || attachments.length > 0);
  return (
    <View style={styles.dock}>
      {replyTarget ? (
        <View style={styles.reply} testID="reply-bar">
          <View style={styles.replyText}>
            <Text style={styles.replyLabel}>
              {replyTarget.kind === 'update' ? t('replyToQel') : t('replyMessage')}
            </Text>
            <Text style={styles.replyQuote} numberOfLines={1}>
              {replyTarget.text}
            </Text>
          </View>
          <Pressable
            onPress={onCancelReply}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('cancel')}
          >
            <Text style={styles.cross}>×</Text>
          </Pressable>
        </View>
      ) : null}
      {attachments.length > 0 ? (
        <View style={styles.strip}>
          {attachments.map((attachment, index) => (
            <View key={attachment.uri} style={styles.tile} testID="pending-attachment">
              {attachment.attachmentType === 'image' ? (
                <Image source={{ uri: attachment.uri }} contentFit="cover" style={styles.tileFill} />
              ) : (
                <View style={[styles.tileFill, styles.videoTile]}>
                  <IconSymbol name="video.fill" size={20} color={palette.onDark} />
                </View>
              )}
              <Pressable
                style={styles.remove}
                onPress={() => onRemoveAttachment(index)}
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel={`${t('delete')} ${index + 1}`}
              >
                <Text style={styles.removeText}>×</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      {unsentNotice ? (
        <Text style={styles.unsentNotice} testID="unsent-notice">
          {unsentNotice}
        </Text>
      ) : null}
      <View style={[styles.row, banned && styles.banned]} pointerEvents={banned ? 'none' : 'auto'}>
        <Pressable
          onPress={onAttach}
          disabled={banned}
          style={styles.attach}
          accessibilityRole="button"
          accessibilityLabel={t('sendAttachment')}
        >
          <IconSymbol name="photo" size={24} color={palette.brand} />
        </Pressable>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          multiline
          editable={!banned}
          placeholder={banned ? t('suspendedMessages') : t('messagePlaceholder')}
          placeholderTextColor={palette.faintText}
          accessibilityLabel={t('messagePlaceholder')}
        />
        <Pressable
          onPress={onSend}
          disabled={!canSend}
          style={[styles.send, !canSend && styles.sendIdle]}
          accessibilityRole="button"
          accessibilityLabel={t('send')}
          accessibilityState={{ disabled: !canSend }}
        >
          <Text style={styles.sendText}>{t('send')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
    backgroundColor: palette.paper,
    paddingHorizontal: 10,
    paddingTop: 8,
    paddingBottom: 8,
    gap: 8,
  },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderLeftWidth: 3,
    borderLeftColor: palette.brand,
    backgroundColor: palette.replyBar,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  replyText: { flex: 1 },
  replyLabel: { fontSize: 12, fontWeight: '800', color: palette.brand },
  replyQuote: { fontSize: 13, color: palette.bodyText },
  cross: { fontSize: 22, color: palette.muted, paddingHorizontal: 4 },
  strip: { flexDirection: 'row', gap: 8 },
  tile: { width: 44, height: 44 },
  tileFill: { width: 44, height: 44, borderRadius: 10 },
  videoTile: { backgroundColor: palette.ink, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: palette.onDark, fontSize: 13, lineHeight: 15 },
  unsentNotice: { fontSize: 12, color: palette.dangerChipText, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  banned: { opacity: 0.62 },
  attach: { width: 38, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 112,
    borderRadius: 20,
    backgroundColor: palette.messageField,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    color: palette.ink,
  },
  send: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendIdle: { opacity: 0.42 },
  sendText: { color: palette.onDark, fontWeight: '800', fontSize: 15 },
});
