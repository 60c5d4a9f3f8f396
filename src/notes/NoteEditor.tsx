import { forwardRef } from 'react';

import { hasNativeWebView } from '../platform/webView';
import type { NoteEditorHandle, NoteEditorProps } from './editorTypes';
import { NativeNoteEditor } from './NativeNoteEditor';
import { NoteWebEditor } from './NoteWebEditor';

export { hasNativeWebView } from '../platform/webView';
export { DEFAULT_NOTE_PLACEHOLDER, type NoteEditorHandle, type NoteEditorProps } from './editorTypes';

/**
 * The Note body editor of the composer and the Note screen: the web page where the phone has a
 * web view, else the native block editor. Both report the whole Note text after every change.
 */
export const NoteEditor = forwardRef<NoteEditorHandle, NoteEditorProps>(function NoteEditor(props, ref) {
  if (hasNativeWebView) return <NoteWebEditor ref={ref} {...props} />;
  return <NativeNoteEditor ref={ref} {...props} />;
});
