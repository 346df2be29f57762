import type { WebPageActivity } from '../config/Activity';
import type { ActivityListener } from '../config/ActivityListener';
import type { WebViewContent, WebViewPort } from '../platform/webView/WebViewPort';
import { webPageSettings } from '../platform/webView/WebViewPort';

/** What a web page screen's view shows first. */
export function webPageContent(activity: WebPageActivity): WebViewContent {
  return activity.isLocalPage
    ? { kind: 'asset', path: activity.location }
    : { kind: 'request', url: activity.location };
}

/**
 * Starts a web page's document at the tap that opens it, before its screen is built (the
 * lazily loaded screen and its frame take a while) and while the other listeners still decide
 * on the opening: the view then takes over a page that is already on its way. A page whose
 * opening is held and never resumed is dropped by the view port after a while.
 */
export function webPageWarmer(
  webView: Pick<WebViewPort, 'warm' | 'show'>,
  /** Where a page's content starts below the top of the screen (its app bar's height). */
  contentTop: number,
): ActivityListener {
  return {
    // A press comes a finger's rest before the tap: the document starts then.
    activityPressed(activity) {
      if (activity.kind === 'WebPageActivity') {
        webView.warm(webPageContent(activity), webPageSettings);
      }
    },
    async interceptOpen(activity) {
      if (activity.kind === 'WebPageActivity') {
        webView.warm(webPageContent(activity), webPageSettings);
      }
      return false;
    },
    activityOpened() {},
    // The opening goes ahead (now, or once an ad let it): the page shows, and its screen is
    // built once it has painted (the page's frame parses and paints on the app's own thread).
    beforePush(activity) {
      if (activity.kind !== 'WebPageActivity') return undefined;
      return webView.show(webPageContent(activity), contentTop);
    },
  };
}
