export { default } from '../../kit/TabLayout';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
