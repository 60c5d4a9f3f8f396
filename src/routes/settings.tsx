export { default } from '../settings/EditProfileScreen';
