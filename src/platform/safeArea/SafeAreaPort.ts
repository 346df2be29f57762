import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as known before the first render, or null where they are known
 * only after it. Given to the safe-area provider, it lets the first render draw the app instead
 * of an empty pass that waits for a measurement.
 */
export type InitialSafeAreaPort = () => Metrics | null;
