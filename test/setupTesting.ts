import { configure } from '@testing-library/react-native';

import { WAIT_MS } from './waits';

// waitFor/findBy give up after one second by default; the first render of the route tree on a
// cold transform cache alone can take longer.
configure({ asyncUtilTimeout: WAIT_MS });
