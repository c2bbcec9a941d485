export { default } from '@/features/account/registration/registerRoute';
