export { default } from '../activity/RewindScreen';
