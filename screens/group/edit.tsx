export { default } from '@/features/groups/editGroupRoute';
