import { lazyScreen } from '@/features/navigation/lazyScreen';

// The group detail with its sections, members and orders is the heaviest screen: on web it comes as
// its own chunk, preloaded while the groups list shows.
const detail = lazyScreen(() => import('./GroupDetailScreen'));

export const preloadGroupDetail = detail.preload;
export default detail.Screen;
