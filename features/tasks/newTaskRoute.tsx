export { default } from './NewTaskScreen';
