/**
 * The app's catalogue as one table (`catalogue.json`): the tiles in dashboard order (players and
 * pages), the dashboard, About and the texts they show. The settings, the content, the local media
 * host and the browser tests all read the same file, so a player is added in one row there (and
 * its picture in `content/assetImages.ts`). Its `texts` are the app's other fixed wording, kept
 * as written like the rest; `{name}` marks where `fillText` puts a value.
 */

import { deepFreeze } from '../lib/valueEquality';
import table from './catalogue.json';

export interface PlayerRow {
  readonly kind: 'player';
  /** Names the player's recording set. */
  readonly mode: string;
  readonly route: string;
  /** The set's folder on the file host; hymn `n` is `<folder>-NN.mp3`. */
  readonly folder: string;
  /** App-bar colour, 0xAARRGGBB. */
  readonly appBar: number;
  readonly image: string;
  readonly title: string;
  readonly description: string;
  /** Whether the player screen offers the sleep timer. */
  readonly sleepTimer: boolean;
}

export interface PageRow {
  readonly kind: 'page';
  readonly name: string;
  readonly route: string;
  /** A page among the app's own files, or else the setting that holds the site's address. */
  readonly localPage?: string;
  readonly website?: 'lyricsUrl';
  readonly appBar: number;
  readonly image: string;
  readonly title: string;
  readonly description: string;
}

export type CatalogueRow = PlayerRow | PageRow;

export interface Catalogue {
  readonly trackCount: number;
  readonly tiles: readonly CatalogueRow[];
  readonly dashboard: {
    readonly route: string;
    readonly appBar: number;
    readonly mailTile: {
      readonly key: string;
      readonly image: string;
      readonly title: string;
      readonly description: string;
    };
  };
  readonly drawer: { readonly image: string; readonly subtitlePrefix: string };
  readonly about: { readonly route: string; readonly title: string };
  readonly texts: ShownTexts;
  readonly ratePromptMessage: string;
  readonly hymns: readonly string[];
}

export type ShownTexts = Readonly<Record<keyof typeof table.texts, string>>;

type Json = Record<string, unknown>;

function fail(where: string, what: string): never {
  throw new Error(`catalogue.json, ${where}: ${what}`);
}

function text(row: Json, key: string, where: string): string {
  const value = row[key];
  if (typeof value !== 'string' || value === '') fail(where, `"${key}" must be a non-empty text`);
  return value;
}

function flag(row: Json, key: string, where: string): boolean {
  const value = row[key];
  if (typeof value !== 'boolean') fail(where, `"${key}" must be true or false`);
  return value;
}

function colour(row: Json, where: string): number {
  const value = text(row, 'appBar', where);
  if (!/^0x[0-9A-Fa-f]{8}$/.test(value)) fail(where, `"appBar" must be 0xAARRGGBB, not ${value}`);
  return Number(value);
}

function tileRow(row: Json, where: string): CatalogueRow {
  const shared = {
    route: text(row, 'route', where),
    appBar: colour(row, where),
    image: text(row, 'image', where),
    title: text(row, 'title', where),
    description: text(row, 'description', where),
  };
  if (row.kind === 'player') {
    return {
      kind: 'player',
      mode: text(row, 'mode', where),
      folder: text(row, 'folder', where),
      ...shared,
      sleepTimer: flag(row, 'sleepTimer', where),
    };
  }
  if (row.kind !== 'page') fail(where, `"kind" must be "player" or "page"`);
  if (row.localPage !== undefined) {
    return {
      kind: 'page',
      name: text(row, 'name', where),
      localPage: text(row, 'localPage', where),
      ...shared,
    };
  }
  if (row.website !== 'lyricsUrl')
    fail(where, 'a page needs "localPage" or "website": "lyricsUrl"');
  return { kind: 'page', name: text(row, 'name', where), website: row.website, ...shared };
}

function shownTexts(texts: Json): ShownTexts {
  const keys = Object.keys(table.texts) as (keyof ShownTexts)[];
  return Object.fromEntries(keys.map((key) => [key, text(texts, key, 'texts')])) as ShownTexts;
}

/**
 * Reads and checks the table: a repeated route would silently replace a page, a repeated mode
 * would play another player's recordings.
 */
export function readCatalogue(raw: unknown): Catalogue {
  const root = raw as Json;
  const rows = root.tiles;
  if (!Array.isArray(rows)) fail('tiles', 'must be a list');
  const tiles = rows.map((row: Json, i) => tileRow(row, `tiles[${i}]`));
  const dashboard = root.dashboard as Json;
  const mail = dashboard.mailTile as Json;
  const drawer = root.drawer as Json;
  const about = root.about as Json;
  const catalogue: Catalogue = {
    trackCount: Number(root.trackCount),
    tiles,
    dashboard: {
      route: text(dashboard, 'route', 'dashboard'),
      appBar: colour(dashboard, 'dashboard'),
      mailTile: {
        key: text(mail, 'key', 'dashboard.mailTile'),
        image: text(mail, 'image', 'dashboard.mailTile'),
        title: text(mail, 'title', 'dashboard.mailTile'),
        description: text(mail, 'description', 'dashboard.mailTile'),
      },
    },
    drawer: {
      image: text(drawer, 'image', 'drawer'),
      subtitlePrefix: String(drawer.subtitlePrefix),
    },
    about: { route: text(about, 'route', 'about'), title: text(about, 'title', 'about') },
    texts: shownTexts(root.texts as Json),
    ratePromptMessage: text(root, 'ratePromptMessage', 'ratePromptMessage'),
    hymns: Array.isArray(root.hymns) ? root.hymns.map(String) : fail('hymns', 'must be a list'),
  };
  if (!Number.isInteger(catalogue.trackCount) || catalogue.trackCount < 1) {
    fail('trackCount', 'must be a whole number above 0');
  }
  if (catalogue.hymns.length !== catalogue.trackCount) {
    fail('hymns', `lists ${catalogue.hymns.length} titles for ${catalogue.trackCount} tracks`);
  }
  const routes = [...tiles.map((t) => t.route), catalogue.dashboard.route, catalogue.about.route];
  const modes = tiles.flatMap((t) => (t.kind === 'player' ? [t.mode] : []));
  for (const [what, values] of [
    ['route', routes],
    ['mode', modes],
  ] as const) {
    const repeated = values.find((value, i) => values.indexOf(value) !== i);
    if (repeated !== undefined) fail('tiles', `the ${what} "${repeated}" is used twice`);
  }
  return deepFreeze(catalogue);
}

export const catalogue: Catalogue = readCatalogue(table);

export const playerRows: readonly PlayerRow[] = catalogue.tiles.filter(
  (row): row is PlayerRow => row.kind === 'player',
);

export const texts: ShownTexts = catalogue.texts;

/** A text of the table with each `{name}` replaced by its value; a missing value is a fault. */
export function fillText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`No value for {${name}} in "${template}"`);
    return value;
  });
}
