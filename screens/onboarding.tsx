export { OnboardingScreen as default } from '@/features/navigation/screenChunks';
