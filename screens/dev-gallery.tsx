import { Redirect } from 'expo-router';
import { Screen } from '@/controls';
import { ControlsGallery } from '@/features/gallery/ControlsGallery';

/** Development only: the UI kit on one page. A production build sends anyone who finds it home. */
export default function DevGalleryScreen() {
  if (!__DEV__) return <Redirect href="/" />;
  return (
    <Screen>
      <ControlsGallery />
    </Screen>
  );
}
