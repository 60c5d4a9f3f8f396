export { default } from '../signin/AuthCallbackScreen';
export { AppErrorBoundary as ErrorBoundary } from '../kit/AppErrorBoundary';
