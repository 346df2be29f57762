import { retryableLazy } from '../retryableLazy';

// The mixer and its views load with its first opening, never with the player or at start.
export const LazyMixerScreen = retryableLazy(() =>
  import('./MixerScreen').then((m) => m.MixerScreen),
);
