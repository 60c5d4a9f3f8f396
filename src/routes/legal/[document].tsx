export { default } from '../../settings/LegalDocumentScreen';
