export { default } from '../../composer/CreateScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
