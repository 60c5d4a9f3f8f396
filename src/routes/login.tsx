export { default } from '../signin/LoginScreen';
export { AppErrorBoundary as ErrorBoundary } from '../kit/AppErrorBoundary';
