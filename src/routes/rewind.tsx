export { default } from '../activity/RewindScreen';
export { AppErrorBoundary as ErrorBoundary } from '../kit/AppErrorBoundary';
