// The browser has no web view: it edits Notes with the native block editor only, and its bundle
// leaves the web-view editor and its page out.
export { hasNativeWebView } from '../platform/webView';
export { DEFAULT_NOTE_PLACEHOLDER, type NoteEditorHandle, type NoteEditorProps } from './editorTypes';
export { NativeNoteEditor as NoteEditor } from './NativeNoteEditor';
