export { QuickTaskEditorScreen as default } from '@/features/navigation/screenChunks';
