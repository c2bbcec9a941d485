import { lazyScreen } from '@/features/navigation/lazyScreen';

// A chunk of its own on the web, preloaded while a task list shows.
const detail = lazyScreen(() => import('./TaskDetailScreen'));

export const preloadTaskDetail = detail.preload;
export default detail.Screen;
