export { default } from '../../profile/ProfileScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
