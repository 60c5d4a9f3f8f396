export { default } from '../../noteScreen/NoteReaderScreen';
