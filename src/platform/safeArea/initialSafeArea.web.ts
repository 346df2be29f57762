import type { InitialSafeAreaPort } from './SafeAreaPort';

// The page does not extend under a notch (its viewport has no `viewport-fit=cover`), so its
// insets are zero; the provider measures the page after the first render all the same, and
// corrects both values if they differ.
export const initialSafeArea = (() => ({
  frame: {
    x: 0,
    y: 0,
    width: document.documentElement.offsetWidth,
    height: document.documentElement.offsetHeight,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
})) satisfies InitialSafeAreaPort;
