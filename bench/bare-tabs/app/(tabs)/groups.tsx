export { default } from '../../../bare/app/groups';
