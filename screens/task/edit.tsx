export { default } from '@/features/tasks/editTaskRoute';
