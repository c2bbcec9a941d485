export { default } from './NewGroupScreen';
