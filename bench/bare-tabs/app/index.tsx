export { default } from '../../bare/app/index';
