export { default } from '../../activity/NotificationsScreen';
