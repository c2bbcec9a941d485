export { default } from '@/features/groups/joinGroupRoute';
