export { default } from '@/features/account/onboarding/onboardingRoute';
