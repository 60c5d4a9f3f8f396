export { default } from '../settings/AdminInboxScreen';
export { AppErrorBoundary as ErrorBoundary } from '../kit/AppErrorBoundary';
