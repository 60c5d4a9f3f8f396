export { default } from '../../composer/CreateScreen';
