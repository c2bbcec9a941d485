export { default } from './GroupDetailScreen';
