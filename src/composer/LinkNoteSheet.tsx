import { useContext, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Language } from '../core/texts';
import type { Update } from '../core/types';
import { Feather } from '../kit/icons';
import { Sheet } from '../kit/Sheet';
import { palette } from '../theme/palette';
import { LINK_NOTE, composerText } from './composerTexts';

/** How one screen draws its picking sheets: the composer and the Note screen each have their own. */
export type PickerLook = {
  backdropColor: string;
  /** The layer that holds the card at the foot of the screen. */
  layer?: StyleProp<ViewStyle>;
  card: StyleProp<ViewStyle>;
  /** The room under the card, from the bottom safe-area inset. */
  bottomSpace: (inset: number) => number;
  header: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  /** Whether screen readers hear the title as a heading. */
  titleIsHeader: boolean;
  search: StyleProp<TextStyle>;
  list: StyleProp<ViewStyle>;
  row: StyleProp<ViewStyle>;
  rowPressed: StyleProp<ViewStyle>;
  rowTitle: StyleProp<TextStyle>;
  rowSubtitle: StyleProp<TextStyle>;
};

export type PickerSheetProps = {
  look: PickerLook;
  visible: boolean;
  title: string;
  closeLabel: string;
  /** The close icon, a tap on the dim layer and the hardware back button. */
  onClose: () => void;
  testID?: string;
  backdropTestID?: string;
  children?: ReactNode;
};

/**
 * Stands in when no safe-area provider is mounted above the sheet.
 */
const NO_INSETS = { bottom: 0 };

/** A card at the foot of the screen over a dim layer, fading in: a title, a close icon and a list. */
export function PickerSheet({
  look,
  visible,
  title,
  closeLabel,
  onClose,
  testID,
  backdropTestID,
  children,
}: PickerSheetProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const window = useWindowDimensions();

  return (
    <Sheet
      visible={visible}
      animation="fade"
      onClose={onClose}
      backdropColor={look.backdropColor}
      backdropLabel={closeLabel}
      backdropTestID={backdropTestID}
      avoidKeyboard
      style={look.layer}
    >
      <View
        testID={testID}
        style={[
          look.card,
          { marginBottom: look.bottomSpace(insets.bottom), maxHeight: window.height * 0.72 },
        ]}
      >
        <View style={look.header}>
          <Text style={look.title} accessibilityRole={look.titleIsHeader ? 'header' : undefined}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Feather name="x" size={20} color={palette.ink} />
          </Pressable>
        </View>
        {children}
      </View>
    </Sheet>
  );
}

export type PickerRowProps = {
  look: PickerLook;
  title: string;
  subtitle?: string;
  onPress: () => void;
};

/** One row of a picking sheet's list. */
export function PickerRow({ look, title, subtitle, onPress }: PickerRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look.row, pressed && look.rowPressed]}
    >
      <Text numberOfLines={1} style={look.rowTitle}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text numberOfLines={1} style={look.rowSubtitle}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

export type NotePickerSheetProps = {
  look: PickerLook;
  visible: boolean;
  search: string;
  onSearchChange: (search: string) => void;
  /** The choices the sheet lists, in order. */
  notes: readonly Update[];
  onChoose: (note: Update) => void;
  onClose: () => void;
  title: string;
  closeLabel: string;
  searchPlaceholder: string;
  testID?: string;
  backdropTestID?: string;
  listTestID?: string;
};

/** The one sheet that picks a Note to link: a search over the choices and one row for each. */
export function NotePickerSheet({
  look,
  visible,
  search,
  onSearchChange,
  notes,
  onChoose,
  onClose,
  title,
  closeLabel,
  searchPlaceholder,
  testID,
  backdropTestID,
  listTestID,
}: NotePickerSheetProps) {
  return (
    <PickerSheet
      look={look}
      visible={visible}
      title={title}
      closeLabel={closeLabel}
      onClose={onClose}
      testID={testID}
      backdropTestID={backdropTestID}
    >
      <TextInput
        value={search}
        onChangeText={onSearchChange}
        placeholder={searchPlaceholder}
        placeholderTextColor={palette.placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        style={look.search}
      />
      <ScrollView style={look.list} keyboardShouldPersistTaps="always" testID={listTestID}>
        {notes.map((note) => (
          <PickerRow
            key={`${note.username}/${note.id}`}
            look={look}
            title={note.title ?? ''}
            subtitle={`@${note.username}`}
            onPress={() => onChoose(note)}
          />
        ))}
      </ScrollView>
    </PickerSheet>
  );
}

export type LinkNoteSheetProps = Pick<
  NotePickerSheetProps,
  'visible' | 'search' | 'onSearchChange' | 'notes' | 'onChoose' | 'onClose'
> & { language: Language };

/** The composer's Link Note sheet: the Note picker in the composer's look and words. */
export function LinkNoteSheet({ language, ...props }: LinkNoteSheetProps) {
  return (
    <NotePickerSheet
      look={COMPOSER_LINK_LOOK}
      title={LINK_NOTE}
      closeLabel={composerText(language, 'close')}
      searchPlaceholder={composerText(language, 'findNote')}
      testID="link-note-panel"
      backdropTestID="link-note-backdrop"
      listTestID="link-note-list"
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  close: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center', borderRadius: 17 },
  pressed: { opacity: 0.6 },
});

/** The search field both looks share; each places it in its own card. */
export const SEARCH_FIELD: TextStyle = {
  minHeight: 42,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: palette.hairline,
  paddingHorizontal: 12,
  fontSize: 15,
  color: palette.ink,
};

/** The composer's Link Note sheet: a panel with rounded top corners, flush with the bottom inset. */
export const COMPOSER_LINK_LOOK: PickerLook = {
  backdropColor: palette.dialogDim,
  bottomSpace: (inset) => inset,
  titleIsHeader: false,
  ...StyleSheet.create({
    card: {
      backgroundColor: palette.paper,
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
      paddingHorizontal: 16,
      paddingTop: 14,
      paddingBottom: 16,
    },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
    title: { fontSize: 17, fontWeight: '800', color: palette.ink },
    search: { ...SEARCH_FIELD, marginBottom: 8 },
    list: { maxHeight: 380 },
    row: {
      paddingVertical: 10,
      paddingHorizontal: 4,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.hairline,
    },
    rowPressed: { opacity: 0.6 },
    rowTitle: { fontSize: 15, fontWeight: '700', color: palette.ink },
    rowSubtitle: { marginTop: 2, fontSize: 12, color: palette.muted },
  }),
};
