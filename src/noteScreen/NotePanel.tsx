import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useQel } from '../core/store';
import { commonText } from '../core/textPairs';
import type { Update } from '../core/types';
import { hasNativeWebView, type NoteEditorHandle } from '../notes/NoteEditor';
import { NoteBody } from './NoteBody';
import { NotePhotoViewer } from './NotePhotoViewer';
import { NOTE_SHEET_LOOK, NoteLinkSheet, NoteSheet, NoteSheetRow } from './NoteSheet';
import { NoteToolBar } from './NoteToolBar';
import { NoteTopBar } from './NoteTopBar';
import { isEditableNote, isOwnNote, linkChoices, noteContents } from './noteRules';
import { NOTE_TEXTS } from './noteTexts';
import { useHeadingScroll } from './useHeadingScroll';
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
  const { editing, linkPicker } = edit;

  const [contentsShown, setContentsShown] = useState(false);
  const [openPhoto, setOpenPhoto] = useState(0);
  const contents = useMemo(() => noteContents(note.text ?? ''), [note.text]);
  const { scroll, onBodyLayout, onHeadingLayout, goToHeading } = useHeadingScroll(webView, editor, contents);
  const editorNotes = useMemo(() => [...updates, ...linkPicker.choices], [updates, linkPicker.choices]);
  const choices = useMemo(
    () => linkChoices(linkPicker.choices, String(note.id), linkPicker.search),
    [linkPicker.choices, linkPicker.search, note.id],
  );
  const closeLabel = commonText(language, 'close');
  const mainLabel = edit.saving ? NOTE_TEXTS.saving : editing ? NOTE_TEXTS.saveNote : NOTE_TEXTS.editNote;

  return (
    <View
      style={[styles.panel, modal && styles.modalPanel]}
      testID={modal ? 'linked-note-panel' : 'note-panel'}
    >
      <NoteTopBar
        modal={modal}
        language={language}
        onClose={onClose}
        onOpenContents={!editing && contents.length > 0 ? () => setContentsShown(true) : undefined}
        main={
          editable
            ? { label: mainLabel, disabled: edit.saving, onPress: editing ? edit.save : edit.startEditing }
            : undefined
        }
      />

      <NoteBody
        note={note}
        webView={webView}
        author={own ? undefined : `@${note.username}`}
        edit={edit}
        editor={editor}
        editorNotes={editorNotes}
        readerNotes={updates}
        onOpenNote={onOpenNote}
        onOpenImage={setOpenPhoto}
        readerScroll={scroll}
        onBodyLayout={onBodyLayout}
        onHeadingLayout={onHeadingLayout}
      />

      {editing ? (
        <NoteToolBar
          headingActive={edit.headingActive}
          onToggleHeading={() => editor.current?.toggleHeading()}
          onLinkNote={linkPicker.open}
          onChoosePhoto={edit.choosePhoto}
          onTakePhoto={edit.takePhoto}
        />
      ) : null}

      <NoteLinkSheet
        visible={linkPicker.shown}
        search={linkPicker.search}
        onSearchChange={linkPicker.setSearch}
        notes={choices}
        onChoose={linkPicker.choose}
        onClose={linkPicker.close}
        closeLabel={closeLabel}
        searchPlaceholder={commonText(language, 'findNote')}
      />

      <NoteSheet
        visible={contentsShown}
        title={NOTE_TEXTS.contents}
        closeLabel={closeLabel}
        onClose={() => setContentsShown(false)}
        testID="note-contents-sheet"
      >
        <ScrollView style={NOTE_SHEET_LOOK.list}>
          {contents.map((entry, index) => (
            <NoteSheetRow
              key={entry.key}
              title={entry.title}
              onPress={() => {
                setContentsShown(false);
                goToHeading(index);
              }}
            />
          ))}
        </ScrollView>
      </NoteSheet>

      {webView ? (
        <NotePhotoViewer
          uri={openPhoto >= 1 ? edit.existing[openPhoto - 1] : undefined}
          closeLabel={closeLabel}
          onClose={() => setOpenPhoto(0)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  modalPanel: { minHeight: 520 },
});
