import { forwardRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { NoteEditorHandle, NoteEditorProps } from './editorTypes';
import { NoteRichEditor } from './NoteRichEditor';

/** The native block editor of a Note body, in its own scroll view when it fills its place. */
export const NativeNoteEditor = forwardRef<NoteEditorHandle, NoteEditorProps>(
  function NativeNoteEditor(props, ref) {
    const editor = (
      <NoteRichEditor
        ref={ref}
        initialValue={props.initialValue}
        onChangeText={props.onChangeText}
        onHeadingStateChange={props.onHeadingStateChange}
        placeholder={props.placeholder}
        imageUrls={props.imageUrls}
        notes={props.notes}
        onOpenNote={props.onOpenNote}
        onRemoveImage={props.onRemoveImage}
      />
    );
    if (!props.fill) return editor;
    return (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {editor}
      </ScrollView>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 42 },
});
