import type { ActivityListener } from '../config/ActivityListener';
import { preloadPageOf } from './pages';

/**
 * Starts loading a page's code at the tap that opens it, while the opening is still being
 * decided (an ad may hold it), rather than when the page is first built.
 */
export const pagePreloader: ActivityListener = {
  async interceptOpen(activity) {
    preloadPageOf(activity);
    return false;
  },
  activityOpened() {},
};
