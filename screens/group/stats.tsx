export { GroupStatsScreen as default } from '@/features/navigation/screenChunks';
