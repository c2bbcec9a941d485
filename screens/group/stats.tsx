export { default } from '@/features/stats/groupStatsRoute';
