export { default } from './JoinGroupScreen';
