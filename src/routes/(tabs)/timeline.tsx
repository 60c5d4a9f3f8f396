export { default } from '../../activity/TimelineScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
