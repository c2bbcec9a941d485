export { EditTaskScreen as default } from '@/features/navigation/screenChunks';
