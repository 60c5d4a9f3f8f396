// Writing: the composer and the Note screen. They share the Note editor, its grammar and the Link-Note
// picker, so their code travels together.
export { default as CreateScreen } from '../composer/CreateScreen';
export { default as NoteReaderScreen } from '../noteScreen/NoteReaderScreen';
