// The screens that the web build fetches as chunks of their own (see screenChunks.web.ts). The
// phone's bundle holds every screen already, so here they are the modules themselves (and the
// preloads, screenPreloads.ts, have nothing to fetch).
export { default as OnboardingScreen } from '@/features/account/onboarding/OnboardingScreen';
export { default as ProfileEditorScreen } from '@/features/account/profileEditor/ProfileEditorScreen';
export { default as RegisterScreen } from '@/features/account/registration/RegisterScreen';
export { default as EditGroupScreen } from '@/features/groups/EditGroupScreen';
export { default as GroupDetailScreen } from '@/features/groups/GroupDetailScreen';
export { default as JoinGroupScreen } from '@/features/groups/JoinGroupScreen';
export { default as NewGroupScreen } from '@/features/groups/NewGroupScreen';
export { default as QuickTaskEditorScreen } from '@/features/quickTasks/QuickTaskEditorScreen';
export { default as GroupStatsScreen } from '@/features/stats/GroupStatsScreen';
export { default as ArchiveScreen } from '@/features/tasks/ArchiveScreen';
export { default as EditTaskScreen } from '@/features/tasks/EditTaskScreen';
export { default as NewTaskScreen } from '@/features/tasks/NewTaskScreen';
export { default as TaskDetailScreen } from '@/features/tasks/TaskDetailScreen';
