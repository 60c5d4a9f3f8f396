export { default } from '../../profile/PersonProfile';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
