export { default } from '../settings/FeedbackScreen';
