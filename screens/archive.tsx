export { default } from '@/features/tasks/archiveRoute';
