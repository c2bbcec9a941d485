export { EditGroupScreen as default } from '@/features/navigation/screenChunks';
