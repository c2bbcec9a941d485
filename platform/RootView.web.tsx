import React, { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/theme';

import type { RootViewProps } from './RootView';

const FOCUS_RING_ID = 'orbelo-focus-ring';

/**
 * The keyboard focus ring in the theme's colour, on whatever control has the focus: the browser
 * shows it only for keyboard focus (:focus-visible), so a click or a tap draws no ring.
 */
function useFocusRing(color: string): void {
  useLayoutEffect(() => {
    let style = document.getElementById(FOCUS_RING_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = FOCUS_RING_ID;
      document.head.appendChild(style);
    }
    style.textContent = `:focus-visible { outline: 2px solid ${color} !important; outline-offset: 2px; }`;
  }, [color]);
}

/**
 * The web build uses no gesture: a plain view keeps gesture-handler, reanimated and hammerjs
 * (about 200 KB gzip) out of the web bundle.
 */
export function RootView({ style, children }: RootViewProps): React.ReactElement {
  useFocusRing(useTheme().colors.focusRing);
  return <View style={style}>{children}</View>;
}
