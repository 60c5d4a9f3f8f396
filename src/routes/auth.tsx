export { default } from '../signin/AuthCallbackScreen';
