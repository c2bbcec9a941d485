export { default } from '@/features/groups/newGroupRoute';
