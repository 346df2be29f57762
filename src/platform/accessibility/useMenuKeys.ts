import type { UseMenuKeys } from './AccessibilityPort';

const noRef = () => undefined;

// Screen readers walk a native menu by their own gestures.
export const useMenuKeys: UseMenuKeys = () => noRef;
