export { default } from '../../signin/OAuthCallbackScreen';
