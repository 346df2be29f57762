import type { Activity } from '../config/Activity';

// On phones the whole app is one bundle; the web build loads pages on demand (pages.web.ts).
export { AudioPlayerPage } from './audioPlayer/AudioPlayerPage';
export { AboutPage } from './about/AboutPage';
export { DashboardPage } from './dashboard/DashboardPage';
export { WebPagePage } from './webPage/WebPagePage';

/** Nothing to load again: every page ships in the bundle. */
export function forgetFailedLoads(): void {}

/** Nothing to load ahead: every page ships in the bundle. */
export function preloadPageOf(_activity: Activity): void {}
