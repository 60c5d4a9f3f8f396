export { default } from '../profile/ConnectionsScreen';
