export { default } from '../settings/EditProfileScreen';
export { AppErrorBoundary as ErrorBoundary } from '../kit/AppErrorBoundary';
