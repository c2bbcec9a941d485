export { default } from './EditGroupScreen';
