import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { CONTENT_MAX_WIDTH } from '@/controls';

/**
 * Header options that keep a navigator header's title and buttons over the content's centred
 * column on a wide window (the header's background still spans the window, as the tab bar does).
 */
export function useHeaderColumn() {
  const { width } = useWindowDimensions();
  const inset = Math.max(0, Math.floor((width - CONTENT_MAX_WIDTH) / 2));
  return useMemo(
    () => ({ headerLeftContainerStyle: { paddingStart: inset }, headerRightContainerStyle: { paddingEnd: inset } }),
    [inset],
  );
}
