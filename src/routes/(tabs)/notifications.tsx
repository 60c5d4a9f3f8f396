export { default } from '../../activity/NotificationsScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
