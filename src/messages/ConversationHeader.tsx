import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language, Translator } from '../core/texts';
import type { Conversation } from '../core/types';
import { IconSymbol, type IconSymbolName } from '../kit';
import { APP_HEADER_HEIGHT } from '../kit/layout';
import { QelAvatar } from '../kit/QelAvatar';
import { palette } from '../theme/palette';
import { conversationTitle } from './inbox';
import { messagesText } from './messagesTexts';
import { readPerson } from '../core/records';

export type CallType = 'audio' | 'video';

export type ConversationHeaderProps = {
  conversation: Conversation;
  t: Translator;
  language: Language;
  banned: boolean;
  onBack: () => void;
  onOpenProfile: () => void;
  onDelete: () => void;
  /** Places a call; the call buttons stay disabled until calls are available. */
  onStartCall?: (type: CallType) => void;
};

function RoundButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: IconSymbolName;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      style={({ pressed }) => [styles.round, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <IconSymbol name={icon} size={21} color={palette.ink} />
    </Pressable>
  );
}

/** The bar above an open conversation: back, the other person, calls and delete. */
export function ConversationHeader({
  conversation,
  t,
  language,
  banned,
  onBack,
  onOpenProfile,
  onDelete,
  onStartCall,
}: ConversationHeaderProps) {
  const personal = conversation.isPersonal === true;
  const other = readPerson(conversation.other);
  const title = conversationTitle(conversation, t);
  return (
    <View style={styles.bar}>
      <RoundButton icon="chevron.left" label={messagesText(language, 'back')} onPress={onBack} />
      <Pressable
        style={styles.identity}
        onPress={onOpenProfile}
        disabled={personal}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <QelAvatar initials={other.initials} avatarUrl={other.avatarUrl} size={35} radius={11} />
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </Pressable>
      {personal ? null : (
        <>
          <RoundButton
            icon="phone.fill"
            label={t('audioCall')}
            disabled={banned || !onStartCall}
            onPress={() => onStartCall?.('audio')}
          />
          <RoundButton
            icon="video.fill"
            label={t('videoCall')}
            disabled={banned || !onStartCall}
            onPress={() => onStartCall?.('video')}
          />
        </>
      )}
      <RoundButton icon="trash" label={t('delete')} disabled={banned} onPress={onDelete} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: APP_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
    backgroundColor: palette.paper,
  },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.messageField,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '800', color: palette.ink },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
