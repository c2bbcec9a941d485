export { default } from '@/features/quickTasks/quickTaskEditorRoute';
