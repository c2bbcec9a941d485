export { ArchiveScreen as default } from '@/features/navigation/screenChunks';
