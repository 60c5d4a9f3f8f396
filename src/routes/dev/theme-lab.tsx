export { default } from '../../settings/ThemeLabScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
