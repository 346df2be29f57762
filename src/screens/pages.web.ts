import type { Activity } from '../config/Activity';
import { retryableLazy } from './retryableLazy';

export { DashboardPage } from './dashboard/DashboardPage';
export { forgetFailedLoads } from './retryableLazy';

// The home page ships in the first bundle; the others load when first opened, so start-up does
// not pay for the audio engine and the web view. A load that failed (no connection) is tried
// again when its page is retried.
export const AudioPlayerPage = retryableLazy(() =>
  import('./audioPlayer/AudioPlayerPage').then((m) => m.AudioPlayerPage),
);
export const WebPagePage = retryableLazy(() =>
  import('./webPage/WebPagePage').then((m) => m.WebPagePage),
);
export const AboutPage = retryableLazy(() => import('./about/AboutPage').then((m) => m.AboutPage));

/** Starts loading the code of the page that shows `activity`, if it loads on demand. */
export function preloadPageOf(activity: Activity): void {
  switch (activity.kind) {
    case 'AudioPlayerActivity':
      void AudioPlayerPage.preload();
      return;
    case 'WebPageActivity':
      void WebPagePage.preload();
      return;
    case 'AboutActivity':
      void AboutPage.preload();
      return;
    case 'DashboardActivity':
      return;
  }
}

/**
 * Once the page has loaded and the browser has a quiet moment, loads the code of the small
 * pages ahead of their first tap, so that tap builds the page at once (with its web view's
 * document already on its way) instead of building it again when the code arrives. The player
 * page's larger code still loads at its tap, away from start-up.
 */
export function preloadLightPagesWhenIdle(): void {
  const load = (): void => {
    void WebPagePage.preload();
    void AboutPage.preload();
  };
  const idle = (): void => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(load, { timeout: 3000 });
    } else {
      setTimeout(load, 1000);
    }
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
