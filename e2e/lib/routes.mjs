// @ts-check
// The app's route ids, as the browser tests and benchmarks address pages: read from the app's
// catalogue table (src/config/catalogue.json).
import { CATALOGUE } from './catalogue.mjs';

/** @param {string} key a player's mode or a page's name */
function routeOf(key) {
  const row = CATALOGUE.tiles.find((t) => t.mode === key || t.name === key);
  if (row === undefined) throw new Error(`The catalogue has no row "${key}"`);
  return row.route;
}

export const DASHBOARD = CATALOGUE.dashboard.route;
export const NORMAL = routeOf('normal');
export const MUSIC = routeOf('music');
export const SOPRANO = routeOf('soprano');
export const ALTO = routeOf('alto');
export const TENOR = routeOf('tenor');
export const BASS = routeOf('bass');
export const LYRICS = routeOf('lyrics');
export const INSTRUCTIONS = routeOf('instructions');
export const ABOUT = CATALOGUE.about.route;
// Test-only players of the e2e build's content.
export const ASSET = '/audioplayeronline_1700000000_e2e0asset1';
export const EMPTY = '/audioplayeronline_1700000000_e2e00empty';
