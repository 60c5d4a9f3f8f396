export { default } from '../settings/AdminInboxScreen';
