export { default } from '../../../bare/app/group/[id]';
