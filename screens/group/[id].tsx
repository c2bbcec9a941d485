export { default } from '@/features/groups/groupDetailRoute';
