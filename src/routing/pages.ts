// On phones the whole app is one bundle; the web build loads pages on demand (pages.web.ts).
export { AudioPlayerPage } from '../audio/AudioPlayerPage';
export { AboutPage } from '../screens/about/AboutPage';
export { DashboardPage } from '../screens/dashboard/DashboardPage';
export { WebPagePage } from '../web/WebPagePage';
