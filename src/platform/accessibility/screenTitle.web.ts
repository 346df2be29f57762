import type { SetScreenTitle } from './AccessibilityPort';

export const setScreenTitle: SetScreenTitle = (title) => {
  document.title = title;
};
