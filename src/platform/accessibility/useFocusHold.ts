import type { UseFocusHold } from './AccessibilityPort';

const noRef = () => undefined;

// The system back key closes the sheets and menus themselves; the screen reader keeps to the view,
// and a view still drawn after closing is not read.
export const useFocusHold: UseFocusHold = (open) => ({
  attach: noRef,
  props: {
    accessibilityViewIsModal: open,
    importantForAccessibility: open ? 'auto' : 'no-hide-descendants',
    accessibilityElementsHidden: !open,
  },
});
