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
 * Starts a web page's document the moment its opening is known, before its screen is built
 * (the lazily loaded screen and its frame take a while): the view then takes over a page that
 * is already on its way.
 */
export function webPageWarmer(webView: Pick<WebViewPort, 'warm'>): ActivityListener {
  return {
    interceptOpen: async () => false,
    activityOpened(activity) {
      if (activity.kind !== 'WebPageActivity') return;
      webView.warm(webPageContent(activity), webPageSettings);
    },
  };
}
