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
