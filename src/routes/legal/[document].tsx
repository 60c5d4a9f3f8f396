export { default } from '../../settings/LegalDocumentScreen';
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
