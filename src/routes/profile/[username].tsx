export { default } from '../../profile/PersonProfile';
