import { lazyScreen } from '@/features/navigation/lazyScreen';

// A screen of its own chunk on the web: the sign-in page does not wait for its code.
export default lazyScreen(() => import('./ProfileEditorScreen')).Screen;
