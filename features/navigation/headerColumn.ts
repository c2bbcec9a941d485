import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { CONTENT_MAX_WIDTH } from '@/controls';

function columnInset(width: number): number {
  return Math.max(0, Math.floor((width - CONTENT_MAX_WIDTH) / 2));
}

/**
 * Header options that keep a navigator header's title and buttons over the content's centred
 * column on a wide window (the header's background still spans the window, as the tab bar's
 * does). On a narrow one the buttons keep their room and the title gives way, cut short with an
 * ellipsis, instead of running under them.
 */
export function useHeaderColumn() {
  const inset = columnInset(useWindowDimensions().width);
  return useMemo(
    () => ({
      headerLeftContainerStyle: { paddingStart: inset, minWidth: 'auto' as const },
      headerRightContainerStyle: { paddingEnd: inset, minWidth: 'auto' as const },
      headerTitleContainerStyle: { flexShrink: 1 },
    }),
    [inset],
  );
}

/**
 * The tab bar's buttons over the same column on a wide window; its background still spans the
 * window. On a narrow one there is no inset.
 */
export function useTabBarColumn() {
  const inset = columnInset(useWindowDimensions().width);
  return useMemo(() => ({ tabBarStyle: { paddingLeft: inset, paddingRight: inset } }), [inset]);
}
