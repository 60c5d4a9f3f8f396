export { default } from '../profile/ConnectionsScreen';
export { AppErrorBoundary as ErrorBoundary } from '../kit/AppErrorBoundary';
