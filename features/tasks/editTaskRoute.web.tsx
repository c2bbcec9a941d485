import { lazyScreen } from '@/features/navigation/lazyScreen';

// A screen of its own chunk on the web: only those who edit a task fetch it.
export default lazyScreen(() => import('./EditTaskScreen')).Screen;
