export { default } from '../settings/GetAppScreen';
export { AppErrorBoundary as ErrorBoundary } from '../kit/AppErrorBoundary';
