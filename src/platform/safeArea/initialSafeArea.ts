import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeAreaPort } from './SafeAreaPort';

// The native module reports the window's metrics at start-up.
export const initialSafeArea = (() => initialWindowMetrics) satisfies InitialSafeAreaPort;
