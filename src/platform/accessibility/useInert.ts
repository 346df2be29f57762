import type { UseInert } from './AccessibilityPort';

const noRef = () => undefined;

export const useInert: UseInert = (hidden) => ({
  attach: noRef,
  props: {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  },
});
