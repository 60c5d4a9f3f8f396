export { default } from '../../signin/OAuthCallbackScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
