export { default } from '../../activity/TimelineScreen';
