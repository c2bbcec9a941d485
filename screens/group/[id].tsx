export { GroupDetailScreen as default } from '@/features/navigation/screenChunks';
