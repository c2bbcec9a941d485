export { TaskDetailScreen as default } from '@/features/navigation/screenChunks';
