import { lazy } from 'react';

export { DashboardPage } from './dashboard/DashboardPage';

// The home page ships in the first bundle; the others load when first opened, so start-up does
// not pay for the audio engine and the web view.
export const AudioPlayerPage = lazy(() =>
  import('./audioPlayer/AudioPlayerPage').then((m) => ({ default: m.AudioPlayerPage })),
);
export const WebPagePage = lazy(() =>
  import('./webPage/WebPagePage').then((m) => ({ default: m.WebPagePage })),
);
export const AboutPage = lazy(() =>
  import('./about/AboutPage').then((m) => ({ default: m.AboutPage })),
);
