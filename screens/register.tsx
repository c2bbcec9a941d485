export { RegisterScreen as default } from '@/features/navigation/screenChunks';
