export { default } from '../../../bare/app/tasks';
