export { default as NoteReaderScreen } from './NoteReaderScreen';
export { NotePanel, type NotePanelProps } from './NotePanel';
