import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../core/texts';
import { commonText } from '../core/textPairs';
import { IconSymbol } from '../kit/IconSymbol';
import { Feather } from '../kit/icons';
import { palette } from '../theme/palette';
import { NOTE_TEXTS } from './noteTexts';

export type NoteTopBarProps = {
  modal: boolean;
  language: Language;
  /** Given: the back button calls it instead of going back. */
  onClose?: () => void;
  /** Given: the contents button, which opens the contents sheet. */
  onOpenContents?: () => void;
  /** Given: the author's main button, with its label. */
  main?: { label: string; disabled: boolean; onPress: () => void };
};

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The back or close button, the contents button and the author's edit and save button. */
export function NoteTopBar({ modal, language, onClose, onOpenContents, main }: NoteTopBarProps) {
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={commonText(language, modal ? 'close' : 'back')}
        onPress={onClose ?? leave}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <IconSymbol name={modal ? 'xmark' : 'chevron.left'} size={22} color={palette.muted} />
      </Pressable>
      <View style={styles.spacer} />
      {onOpenContents ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={NOTE_TEXTS.contents}
          onPress={onOpenContents}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Feather name="list" size={19} color={palette.muted} />
        </Pressable>
      ) : null}
      {main ? (
        <Pressable
          accessibilityRole="button"
          disabled={main.disabled}
          aria-disabled={main.disabled}
          onPress={main.onPress}
          style={({ pressed }) => [styles.mainButton, (pressed || main.disabled) && styles.pressed]}
          testID="note-main-button"
        >
          <Text style={styles.mainButtonText}>{main.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  iconButton: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center', borderRadius: 19 },
  spacer: { flex: 1 },
  pressed: { opacity: 0.6 },
  mainButton: {
    marginLeft: 6,
    minHeight: 34,
    paddingHorizontal: 16,
    borderRadius: 17,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainButtonText: { color: palette.onDark, fontSize: 12, fontWeight: '800', letterSpacing: 0.4 },
});
