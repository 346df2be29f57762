// @ts-check
// The app's catalogue table (src/config/catalogue.json), as the browser tests read it.
import { readFileSync } from 'node:fs';
import { URL } from 'node:url';

/**
 * @typedef {{ kind: 'player' | 'page', mode?: string, name?: string, route: string,
 *   appBar: string, title: string }} CatalogueRow
 */

/** @type {{ tiles: CatalogueRow[], dashboard: { route: string, appBar: string },
 *   about: { route: string, title: string } }} */
export const CATALOGUE = JSON.parse(
  readFileSync(new URL('../../src/config/catalogue.json', import.meta.url), 'utf8'),
);
