import type { SetScreenTitle } from './AccessibilityPort';

export const setScreenTitle: SetScreenTitle = () => undefined;
