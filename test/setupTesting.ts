import { Dimensions, type ScaledSize } from 'react-native';
import { configure } from '@testing-library/react-native';

import { WAIT_MS } from './waits';

// waitFor/findBy give up after one second by default; the first render of the route tree on a
// cold transform cache alone can take longer.
configure({ asyncUtilTimeout: WAIT_MS });

// React Native's jest preset describes its pretend phone with a font scale of 2. App tests run at
// the usual text size, as most phones do; a test of the larger text sets the scale it needs.
const usualText = (size: ScaledSize): ScaledSize => ({ ...size, fontScale: 1 });
Dimensions.set({ window: usualText(Dimensions.get('window')), screen: usualText(Dimensions.get('screen')) });
