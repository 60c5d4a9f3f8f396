export { default } from '../../messages/MessagesScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
