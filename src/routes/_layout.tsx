export { default, ErrorBoundary, unstable_settings } from '../kit/RootLayout';
