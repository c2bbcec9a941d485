export { NewTaskScreen as default } from '@/features/navigation/screenChunks';
