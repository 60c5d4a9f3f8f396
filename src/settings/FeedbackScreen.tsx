import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useQel } from '../core/store';
import { commonText } from '../core/textPairs';
import { ScreenContainer } from '../kit/ScreenContainer';
import { palette } from '../theme/palette';
import { BackButton } from './BackButton';
import { leaveScreen } from './navigation';
import { settingsText } from './screenTexts';
import { FEEDBACK_LIMIT, useFeedback } from './useFeedback';

/** A free text for the service's feedback inbox; anyone signed in may send one. */
export default function FeedbackScreen() {
  const { language, t } = useQel();
  const { text, setText, sending, canSend, submit } = useFeedback(language);

  return (
    <ScreenContainer className="px-5">
      <View style={styles.header}>
        <BackButton label={commonText(language, 'back')} onPress={leaveScreen} />
        <Text style={styles.headerTitle} accessibilityRole="header">
          {commonText(language, 'feedback')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={() => void submit()}
          hitSlop={10}
          style={({ pressed }) => [styles.send, !canSend && styles.faded, pressed && styles.pressed]}
        >
          <Text style={styles.sendText}>{sending ? '…' : t('send')}</Text>
        </Pressable>
      </View>

      <Text style={styles.title}>{settingsText(language, 'feedbackHeading')}</Text>
      <Text style={styles.hint}>{settingsText(language, 'feedbackHint')}</Text>
      <TextInput
        accessibilityLabel={commonText(language, 'feedback')}
        autoFocus
        multiline
        textAlignVertical="top"
        maxLength={FEEDBACK_LIMIT}
        value={text}
        onChangeText={setText}
        placeholder={settingsText(language, 'feedbackPlaceholder')}
        placeholderTextColor={palette.quiet}
        style={styles.input}
      />
      <Text style={styles.counter}>{`${text.length}/${FEEDBACK_LIMIT}`}</Text>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  headerTitle: { fontSize: 17, fontWeight: '800', color: palette.ink },
  send: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: palette.feedbackSend,
  },
  sendText: { color: palette.onDark, fontSize: 15, fontWeight: '800' },
  faded: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  title: { marginTop: 22, fontSize: 24, lineHeight: 30, fontWeight: '800', color: palette.ink },
  hint: { marginTop: 6, fontSize: 14, lineHeight: 20, color: palette.muted },
  input: {
    marginTop: 16,
    minHeight: 180,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.field,
    fontSize: 16,
    lineHeight: 22,
    color: palette.ink,
  },
  counter: { marginTop: 6, fontSize: 12, color: palette.quiet, textAlign: 'right' },
});
