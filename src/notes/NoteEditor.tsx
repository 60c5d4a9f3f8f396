import { forwardRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { hasNativeWebView } from '../platform/webView';
import type { NoteEditorHandle, NoteEditorProps } from './editorTypes';
import { NoteRichEditor } from './NoteRichEditor';
import { NoteWebEditor } from './NoteWebEditor';

export { hasNativeWebView } from '../platform/webView';
export { DEFAULT_NOTE_PLACEHOLDER, type NoteEditorHandle, type NoteEditorProps } from './editorTypes';

/**
 * The Note body editor of the composer and the Note screen: the web page where the phone has a
 * web view, else the native block editor. Both report the whole Note text after every change.
 */
export const NoteEditor = forwardRef<NoteEditorHandle, NoteEditorProps>(function NoteEditor(props, ref) {
  if (hasNativeWebView) return <NoteWebEditor ref={ref} {...props} />;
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
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 42 },
});
