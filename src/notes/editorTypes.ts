import type { Update } from '../core/types';

/** What the composer and the Note screen can ask of a Note body editor, whichever one is drawn. */
export type NoteEditorHandle = {
  focus(): void;
  /** Whether the caret stands at the very end of the Note (the web-view editor never knows: false). */
  isCaretAtEnd(): boolean;
  toggleHeading(): void;
  /** Inserts one or more markers ("\n"-separated) at the caret. */
  insertMarker(marker: string): void;
  /** Shows another text in place of the current one and reports it. */
  replaceValue(text: string): void;
  /** Scrolls the heading of that index (from 0) to the top; only the web-view editor scrolls itself. */
  scrollToHeading(index: number): void;
};

export type NoteEditorProps = {
  initialValue?: string;
  /** Receives the whole Note text after every change. */
  onChangeText: (text: string) => void;
  /** Receives whether the caret's line is a heading. */
  onHeadingStateChange?: (active: boolean) => void;
  placeholder?: string;
  /** Photo n of the Note is entry n − 1. */
  imageUrls?: readonly string[];
  /** Notes that give Note-link cards their titles. */
  notes?: readonly Update[];
  onOpenNote?: (noteId: string, username: string) => void;
  onOpenImage?: (imageNumber: number) => void;
  onRemoveImage?: (imageNumber: number) => void;
  /** Given: the web page shows and edits the title itself. */
  noteTitle?: string;
  author?: string;
  readOnly?: boolean;
  onTitleChange?: (title: string) => void;
  /** Fill the parent's remaining height instead of a fixed frame. */
  fill?: boolean;
};

export const DEFAULT_NOTE_PLACEHOLDER = 'Write your Note…';
