export { default } from '../settings/FeedbackScreen';
export { AppErrorBoundary as ErrorBoundary } from '../kit/AppErrorBoundary';
