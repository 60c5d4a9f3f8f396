// A stand-in for the Note editor in the composer's screen tests: it draws nothing of its own, keeps
// the last properties it was given, and answers the editor handle with mock functions.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { NoteEditorHandle, NoteEditorProps } from '../../notes/editorTypes';

export type { NoteEditorHandle, NoteEditorProps };

export const fakeEditor = {
  props: null as NoteEditorProps | null,
  handle: {
    focus: jest.fn(),
    isCaretAtEnd: jest.fn(() => false),
    toggleHeading: jest.fn(),
    insertMarker: jest.fn(),
    replaceValue: jest.fn(),
    scrollToHeading: jest.fn(),
  } satisfies NoteEditorHandle,
};

export let hasNativeWebView = false;

/** Draws the composer as on a phone with (true) or without (false) the platform's web view. */
export function setWebView(available: boolean): void {
  hasNativeWebView = available;
}

export const NoteEditor = forwardRef<NoteEditorHandle, NoteEditorProps>(function FakeNoteEditor(props, ref) {
  fakeEditor.props = props;
  useImperativeHandle(ref, () => fakeEditor.handle, []);
  return <View testID="note-editor" />;
});
