export { AllTasksScreen as default } from '@/features/tasks/TaskListTabs';
