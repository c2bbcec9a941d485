export { default } from '@/features/tasks/taskDetailRoute';
