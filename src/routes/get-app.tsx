export { default } from '../settings/GetAppScreen';
