export { CreatedTasksScreen as default } from '@/features/tasks/TaskListTabs';
