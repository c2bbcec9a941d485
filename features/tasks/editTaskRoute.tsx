export { default } from './EditTaskScreen';
