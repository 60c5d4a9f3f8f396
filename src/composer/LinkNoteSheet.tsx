import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Language } from '../core/texts';
import type { Update } from '../core/types';
import { Feather } from '../kit/icons';
import { Sheet } from '../kit/Sheet';

import { palette } from '../theme/palette';
import { LINK_NOTE, composerText } from './composerTexts';

export type LinkNoteSheetProps = {
  visible: boolean;
  language: Language;
  search: string;
  onSearchChange: (search: string) => void;
  /** The choices the search lets through, in the order given. */
  notes: readonly Update[];
  onChoose: (note: Update) => void;
  /** The close button, a tap outside the panel and the hardware back button. */
  onClose: () => void;
};

const NO_INSETS = { bottom: 0 };

/** The sheet that picks a Note to link: a search over the author's Notes, fading in over a dimmed screen. */
export function LinkNoteSheet({
  visible,
  language,
  search,
  onSearchChange,
  notes,
  onChoose,
  onClose,
}: LinkNoteSheetProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const window = useWindowDimensions();

  return (
    <Sheet
      visible={visible}
      animation="fade"
      onClose={onClose}
      backdropColor={palette.dialogDim}
      backdropLabel={composerText(language, 'close')}
      backdropTestID="link-note-backdrop"
      avoidKeyboard
    >
      <View
        testID="link-note-panel"
        style={[styles.panel, { marginBottom: insets.bottom, maxHeight: window.height * 0.72 }]}
      >
        <View style={styles.header}>
          <Text style={styles.title}>{LINK_NOTE}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={composerText(language, 'close')}
            onPress={onClose}
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Feather name="x" size={20} color={palette.ink} />
          </Pressable>
        </View>
        <TextInput
          value={search}
          onChangeText={onSearchChange}
          placeholder={composerText(language, 'findNote')}
          placeholderTextColor={palette.placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
        />
        <ScrollView style={styles.list} keyboardShouldPersistTaps="always" testID="link-note-list">
          {notes.map((note) => (
            <Pressable
              key={`${note.username}/${note.id}`}
              accessibilityRole="button"
              onPress={() => onChoose(note)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text numberOfLines={1} style={styles.rowTitle}>
                {note.title ?? ''}
              </Text>
              <Text numberOfLines={1} style={styles.rowAuthor}>
                @{note.username}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.paper,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontSize: 17, fontWeight: '800', color: palette.ink },
  close: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center', borderRadius: 17 },
  pressed: { opacity: 0.6 },
  search: {
    minHeight: 42,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    paddingHorizontal: 12,
    fontSize: 15,
    color: palette.ink,
    marginBottom: 8,
  },
  list: { maxHeight: 380 },
  row: {
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  rowTitle: { fontSize: 15, fontWeight: '700', color: palette.ink },
  rowAuthor: { marginTop: 2, fontSize: 12, color: palette.muted },
});
