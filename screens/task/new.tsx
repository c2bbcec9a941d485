export { default } from '@/features/tasks/newTaskRoute';
