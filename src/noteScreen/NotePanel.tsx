import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ComposerMediaIcon, type ComposerMediaIconKind } from '../composer/ComposerMediaIcon';
import { useQel } from '../core/store';
import { commonText } from '../core/textPairs';
import type { Update } from '../core/types';
import { IconSymbol } from '../kit/IconSymbol';
import { Feather } from '../kit/icons';
import { NoteContentView } from '../notes/NoteContentView';
import { NoteEditor, hasNativeWebView, type NoteEditorHandle } from '../notes/NoteEditor';

import { palette } from '../theme/palette';
import { NotePhotoViewer } from './NotePhotoViewer';
import { NoteSheet, NoteSheetRow } from './NoteSheet';
import {
  headingKey,
  headingScrollY,
  isEditableNote,
  isOwnNote,
  linkChoices,
  noteContents,
} from './noteRules';
import { NOTE_TEXTS } from './noteTexts';
import { useNoteEditing } from './useNoteEditing';

export type NotePanelProps = {
  note: Update;
  /** The panel of the linked Note, above the screen's own. */
  modal?: boolean;
  initialEditing?: boolean;
  /** Given: the back button calls it instead of going back. */
  onClose?: () => void;
  onOpenNote: (noteId: string) => void;
};

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** One Note for reading and, for its author, editing and saving. */
export function NotePanel({
  note,
  modal = false,
  initialEditing = false,
  onClose,
  onOpenNote,
}: NotePanelProps) {
  const { viewer, updates, language, saveNote, loadNoteChoices } = useQel();
  const own = isOwnNote(viewer, note);
  const editable = isEditableNote(viewer, note);
  const webView = hasNativeWebView;
  const editor = useRef<NoteEditorHandle>(null);
  const edit = useNoteEditing({
    note,
    editable,
    initialEditing,
    webView,
    editor,
    saveNote,
    loadNoteChoices,
  });
  const { editing, draft, linkPicker } = edit;

  const [contentsShown, setContentsShown] = useState(false);
  const [openPhoto, setOpenPhoto] = useState(0);
  const contents = useMemo(() => noteContents(note.text ?? ''), [note.text]);
  const editorNotes = useMemo(() => [...updates, ...linkPicker.choices], [updates, linkPicker.choices]);
  const choices = useMemo(
    () => linkChoices(linkPicker.choices, String(note.id), linkPicker.search),
    [linkPicker.choices, linkPicker.search, note.id],
  );

  // Where the reader's headings stand, for the contents list.
  const scroll = useRef<ScrollView>(null);
  const bodyY = useRef(0);
  const headingY = useRef(new Map<string, number>());
  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    bodyY.current = event.nativeEvent.layout.y;
  }, []);
  const onHeadingLayout = useCallback((blockIndex: number, lineIndex: number, y: number) => {
    headingY.current.set(headingKey(blockIndex, lineIndex), y);
  }, []);

  const openNote = useCallback((noteId: string) => onOpenNote(noteId), [onOpenNote]);

  const goToHeading = (index: number) => {
    setContentsShown(false);
    if (webView) {
      editor.current?.scrollToHeading(index);
      return;
    }
    const entry = contents[index];
    const y = entry ? headingY.current.get(entry.key) : undefined;
    if (y === undefined) return;
    requestAnimationFrame(() =>
      scroll.current?.scrollTo({ y: headingScrollY(bodyY.current, y), animated: true }),
    );
  };

  const mainLabel = edit.saving ? NOTE_TEXTS.saving : editing ? NOTE_TEXTS.saveNote : NOTE_TEXTS.editNote;
  const author = own ? undefined : `@${note.username}`;

  return (
    <View
      style={[styles.panel, modal && styles.modalPanel]}
      testID={modal ? 'linked-note-panel' : 'note-panel'}
    >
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
        {!editing && contents.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={NOTE_TEXTS.contents}
            onPress={() => setContentsShown(true)}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          >
            <Feather name="list" size={19} color={palette.muted} />
          </Pressable>
        ) : null}
        {editable ? (
          <Pressable
            accessibilityRole="button"
            disabled={edit.saving}
            aria-disabled={edit.saving}
            onPress={editing ? edit.save : edit.startEditing}
            style={({ pressed }) => [styles.mainButton, (pressed || edit.saving) && styles.pressed]}
            testID="note-main-button"
          >
            <Text style={styles.mainButtonText}>{mainLabel}</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.body}>
        {webView ? (
          <NoteEditor
            ref={editor}
            fill
            readOnly={!editing}
            noteTitle={draft.title}
            author={author}
            onTitleChange={edit.setTitle}
            initialValue={draft.inputText}
            onChangeText={edit.onEditorText}
            onHeadingStateChange={edit.setHeadingActive}
            placeholder={NOTE_TEXTS.bodyPlaceholder}
            imageUrls={edit.photoList}
            notes={editorNotes}
            onOpenNote={openNote}
            onOpenImage={setOpenPhoto}
            onRemoveImage={edit.removePhoto}
          />
        ) : (
          <>
            <View
              style={[StyleSheet.absoluteFill, editing && styles.hiddenLayer]}
              pointerEvents={editing ? 'none' : 'auto'}
              aria-hidden={editing}
              importantForAccessibility={editing ? 'no-hide-descendants' : 'auto'}
              testID="note-reader"
            >
              <ScrollView
                ref={scroll}
                contentContainerStyle={styles.readerContent}
                showsVerticalScrollIndicator={false}
                keyboardShouldPersistTaps="handled"
              >
                <Text style={[styles.title, styles.readerTitle]} accessibilityRole="header">
                  {note.title ?? ''}
                </Text>
                {author ? <Text style={styles.author}>{author}</Text> : null}
                <View style={styles.rule} />
                <View onLayout={onBodyLayout}>
                  <NoteContentView
                    text={note.text ?? ''}
                    imageUrls={edit.existing}
                    notes={updates}
                    onOpenNote={openNote}
                    onHeadingLayout={onHeadingLayout}
                  />
                </View>
              </ScrollView>
            </View>
            {edit.editorShown ? (
              <View
                style={[StyleSheet.absoluteFill, !editing && styles.hiddenLayer]}
                pointerEvents={editing ? 'auto' : 'none'}
                aria-hidden={!editing}
                importantForAccessibility={editing ? 'auto' : 'no-hide-descendants'}
                testID="note-editor-layer"
              >
                <TextInput
                  value={draft.title}
                  onChangeText={edit.setTitle}
                  maxLength={160}
                  placeholder={NOTE_TEXTS.titlePlaceholder}
                  placeholderTextColor={palette.titlePlaceholder}
                  accessibilityLabel={NOTE_TEXTS.titlePlaceholder}
                  style={[styles.title, styles.titleInput]}
                />
                <View style={styles.rule} />
                <NoteEditor
                  ref={editor}
                  fill
                  initialValue={draft.inputText}
                  onChangeText={edit.onEditorText}
                  onHeadingStateChange={edit.setHeadingActive}
                  placeholder={NOTE_TEXTS.bodyPlaceholder}
                  imageUrls={edit.photoList}
                  notes={editorNotes}
                  onOpenNote={openNote}
                  onRemoveImage={edit.removePhoto}
                />
              </View>
            ) : null}
          </>
        )}
      </View>

      {editing ? (
        <View style={styles.toolBar}>
          <Tool
            icon="heading"
            label={NOTE_TEXTS.heading}
            active={edit.headingActive}
            onPress={() => editor.current?.toggleHeading()}
          />
          <Tool icon="link" label={NOTE_TEXTS.linkNote} onPress={linkPicker.open} />
          <Tool icon="image" label={NOTE_TEXTS.photo} onPress={edit.choosePhoto} />
          <Tool icon="camera" label={NOTE_TEXTS.camera} onPress={edit.takePhoto} />
        </View>
      ) : null}

      <NoteSheet
        visible={linkPicker.shown}
        title={NOTE_TEXTS.linkNote}
        closeLabel={commonText(language, 'close')}
        onClose={linkPicker.close}
        testID="note-link-sheet"
      >
        <TextInput
          value={linkPicker.search}
          onChangeText={linkPicker.setSearch}
          placeholder={commonText(language, 'findNote')}
          placeholderTextColor={palette.placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
        />
        <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="always">
          {choices.map((choice) => (
            <NoteSheetRow
              key={`${choice.username}/${choice.id}`}
              title={choice.title ?? ''}
              subtitle={`@${choice.username}`}
              onPress={() => linkPicker.choose(choice)}
            />
          ))}
        </ScrollView>
      </NoteSheet>

      <NoteSheet
        visible={contentsShown}
        title={NOTE_TEXTS.contents}
        closeLabel={commonText(language, 'close')}
        onClose={() => setContentsShown(false)}
        testID="note-contents-sheet"
      >
        <ScrollView style={styles.sheetList}>
          {contents.map((entry, index) => (
            <NoteSheetRow key={entry.key} title={entry.title} onPress={() => goToHeading(index)} />
          ))}
        </ScrollView>
      </NoteSheet>

      {webView ? (
        <NotePhotoViewer
          uri={openPhoto >= 1 ? edit.existing[openPhoto - 1] : undefined}
          closeLabel={commonText(language, 'close')}
          onClose={() => setOpenPhoto(0)}
        />
      ) : null}
    </View>
  );
}

type ToolProps = { icon: ComposerMediaIconKind; label: string; active?: boolean; onPress: () => void };

function Tool({ icon, label, active, onPress }: ToolProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={active === undefined ? undefined : { selected: active }}
      aria-selected={active}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.tool, active && styles.toolActive, pressed && styles.pressed]}
    >
      <ComposerMediaIcon kind={icon} />
      <Text style={styles.toolLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  modalPanel: { minHeight: 520 },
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
  body: { flex: 1 },
  hiddenLayer: { opacity: 0 },
  readerContent: { paddingTop: 4, paddingBottom: 42 },
  title: { fontSize: 30, lineHeight: 36, fontWeight: '800', letterSpacing: -0.8, color: palette.ink },
  readerTitle: { marginTop: 12 },
  titleInput: { marginTop: 16, padding: 0 },
  author: { marginTop: 4, fontSize: 11, color: palette.muted },
  rule: {
    marginTop: 18,
    marginBottom: 20,
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.hairline,
  },
  toolBar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 18,
  },
  toolActive: { backgroundColor: palette.toolActive },
  toolLabel: { fontSize: 10, fontWeight: '700', color: palette.muted },
  search: {
    minHeight: 42,
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    paddingHorizontal: 12,
    fontSize: 15,
    color: palette.ink,
  },
  sheetList: { maxHeight: 390 },
});
