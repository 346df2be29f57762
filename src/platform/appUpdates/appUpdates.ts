import type { AppUpdatesPort } from './AppUpdatesPort';

// Phones get new releases through their stores: the app never hears of one while it runs.
export const appUpdates = {
  onReady: () => {},
  apply: () => {},
} satisfies AppUpdatesPort;
