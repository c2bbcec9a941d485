import { lazyScreen } from '@/features/navigation/lazyScreen';

// Each screen named here comes as a chunk of its own, fetched on its first visit: the sign-in page
// and the tabs do not wait for code they do not show.
export const OnboardingScreen = lazyScreen(() => import('@/features/account/onboarding/OnboardingScreen')).Screen;
export const ProfileEditorScreen = lazyScreen(() => import('@/features/account/profileEditor/ProfileEditorScreen')).Screen;
export const RegisterScreen = lazyScreen(() => import('@/features/account/registration/RegisterScreen')).Screen;
export const EditGroupScreen = lazyScreen(() => import('@/features/groups/EditGroupScreen')).Screen;
export const JoinGroupScreen = lazyScreen(() => import('@/features/groups/JoinGroupScreen')).Screen;
export const NewGroupScreen = lazyScreen(() => import('@/features/groups/NewGroupScreen')).Screen;
export const QuickTaskEditorScreen = lazyScreen(() => import('@/features/quickTasks/QuickTaskEditorScreen')).Screen;
export const GroupStatsScreen = lazyScreen(() => import('@/features/stats/GroupStatsScreen')).Screen;
export const ArchiveScreen = lazyScreen(() => import('@/features/tasks/ArchiveScreen')).Screen;
export const EditTaskScreen = lazyScreen(() => import('@/features/tasks/EditTaskScreen')).Screen;
export const NewTaskScreen = lazyScreen(() => import('@/features/tasks/NewTaskScreen')).Screen;

// The group detail with its sections, members and orders is the heaviest screen: preloaded while the
// groups list shows, as the task detail is while a task list shows, so a tap does not wait for it.
const groupDetail = lazyScreen(() => import('@/features/groups/GroupDetailScreen'));
export const GroupDetailScreen = groupDetail.Screen;
export const preloadGroupDetail = groupDetail.preload;

const taskDetail = lazyScreen(() => import('@/features/tasks/TaskDetailScreen'));
export const TaskDetailScreen = taskDetail.Screen;
export const preloadTaskDetail = taskDetail.preload;
