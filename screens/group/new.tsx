export { NewGroupScreen as default } from '@/features/navigation/screenChunks';
