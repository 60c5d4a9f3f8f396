export { default } from '../../feed/HomeScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
