import { Redirect } from 'expo-router';
import { Screen } from '@/controls';

type GalleryModule = typeof import('@/features/gallery/ControlsGallery');

// Required only in development: a production build folds the condition away and bundles none of
// the gallery or its sample data.
const gallery: GalleryModule | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@/features/gallery/ControlsGallery') as GalleryModule)
  : null;

/** Development only: the UI kit on one page. A production build sends anyone who finds it home. */
export function DevGalleryScreen() {
  if (!__DEV__ || !gallery) return <Redirect href="/" />;
  const { ControlsGallery } = gallery;
  return (
    <Screen>
      <ControlsGallery />
    </Screen>
  );
}
