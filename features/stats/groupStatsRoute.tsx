export { default } from './GroupStatsScreen';
