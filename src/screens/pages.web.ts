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
