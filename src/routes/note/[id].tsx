export { default } from '../../noteScreen/NoteReaderScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
