import React from 'react';
import { View } from 'react-native';

import type { RootViewProps } from './RootView';

/**
 * The web build uses no gesture: a plain view keeps gesture-handler, reanimated and hammerjs
 * (about 200 KB gzip) out of the web bundle.
 */
export function RootView({ style, children }: RootViewProps): React.ReactElement {
  return <View style={style}>{children}</View>;
}
