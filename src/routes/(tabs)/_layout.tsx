export { default } from '../../kit/TabLayout';
