export { ProfileEditorScreen as default } from '@/features/navigation/screenChunks';
