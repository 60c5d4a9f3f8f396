import type { RefObject } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Update } from '../core/types';
import { NoteContentView } from '../notes/NoteContentView';
import { NoteEditor, type NoteEditorHandle, type NoteEditorProps } from '../notes/NoteEditor';
import { palette } from '../theme/palette';
import type { HeadingScroll } from './useHeadingScroll';
import type { NoteEditing } from './useNoteEditing';
import { NOTE_TEXTS } from './noteTexts';

export type NoteBodyProps = {
  note: Update;
  /** The web page reads and edits in one; else a native reader with an editor layer over it. */
  webView: boolean;
  /** The author line of another person's Note. */
  author: string | undefined;
  edit: NoteEditing;
  editor: RefObject<NoteEditorHandle | null>;
  /** The Notes that title the editor's link cards. */
  editorNotes: readonly Update[];
  /** The Notes that title the reader's link cards. */
  readerNotes: readonly Update[];
  onOpenNote: (noteId: string) => void;
  onOpenImage: (imageNumber: number) => void;
  /** The native reader's scroll view, and where its body and headings stand in it. */
  readerScroll: RefObject<ScrollView | null>;
  onBodyLayout: HeadingScroll['onBodyLayout'];
  onHeadingLayout: HeadingScroll['onHeadingLayout'];
};

/** What both editors of the panel are given: the text being edited, its photos and Note titles. */
function editorInput({ edit, editorNotes, onOpenNote }: NoteBodyProps): NoteEditorProps {
  return {
    initialValue: edit.draft.inputText,
    onChangeText: edit.onEditorText,
    onHeadingStateChange: edit.setHeadingActive,
    placeholder: NOTE_TEXTS.bodyPlaceholder,
    imageUrls: edit.photoList,
    notes: editorNotes,
    onOpenNote,
    onRemoveImage: edit.removePhoto,
  };
}

/** The Note's title and text, for reading and, for its author, editing. */
export function NoteBody(props: NoteBodyProps) {
  const { webView, author, edit, editor, onOpenImage } = props;
  if (webView) {
    return (
      <View style={styles.body}>
        <NoteEditor
          ref={editor}
          fill
          readOnly={!edit.editing}
          noteTitle={edit.draft.title}
          author={author}
          onTitleChange={edit.setTitle}
          onOpenImage={onOpenImage}
          {...editorInput(props)}
        />
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <NoteReaderLayer {...props} />
      {edit.editorShown ? <NoteEditorLayer {...props} /> : null}
    </View>
  );
}

/** Props of the layer that is shown and takes touches only while `shown`. */
function layerProps(shown: boolean, testID: string) {
  return {
    style: [StyleSheet.absoluteFill, !shown && styles.hiddenLayer],
    pointerEvents: shown ? ('auto' as const) : ('none' as const),
    'aria-hidden': !shown,
    importantForAccessibility: shown ? ('auto' as const) : ('no-hide-descendants' as const),
    testID,
  };
}

/** The Note as saved, in the native reader. */
function NoteReaderLayer(props: NoteBodyProps) {
  const { note, author, edit, readerNotes, onOpenNote, readerScroll, onBodyLayout, onHeadingLayout } = props;
  return (
    <View {...layerProps(!edit.editing, 'note-reader')}>
      <ScrollView
        ref={readerScroll}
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
            notes={readerNotes}
            onOpenNote={onOpenNote}
            onHeadingLayout={onHeadingLayout}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The title input and the native editor, over the reader while editing. */
function NoteEditorLayer(props: NoteBodyProps) {
  const { edit, editor } = props;
  return (
    <View {...layerProps(edit.editing, 'note-editor-layer')}>
      <TextInput
        value={edit.draft.title}
        onChangeText={edit.setTitle}
        maxLength={160}
        placeholder={NOTE_TEXTS.titlePlaceholder}
        placeholderTextColor={palette.titlePlaceholder}
        accessibilityLabel={NOTE_TEXTS.titlePlaceholder}
        style={[styles.title, styles.titleInput]}
      />
      <View style={styles.rule} />
      <NoteEditor ref={editor} fill {...editorInput(props)} />
    </View>
  );
}

const styles = StyleSheet.create({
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
});
