export { JoinGroupScreen as default } from '@/features/navigation/screenChunks';
