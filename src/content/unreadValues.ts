/**
 * Values this app's records carry as shipped that no screen of the engine reads (icons, builder
 * flags and lists, search settings, keywords). They stay, gathered here, so the rest of the
 * content is what the app shows and does.
 */

import type { IconGlyph } from '../config/Activity';
import type { BuilderExtras } from '../config/AppConfig';
import type { AudioTrack } from '../config/AudioTrack';
import { deepFreeze } from '../lib/valueEquality';

const fontAwesomePackage = '@expo/vector-icons';
const solidIcon = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: fontAwesomePackage,
  matchTextDirection: false,
});
const regularIcon = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5',
  fontPackage: fontAwesomePackage,
  matchTextDirection: false,
});

export const icons = Object.freeze({
  player: solidIcon(0xf001),
  dashboard: solidIcon(0xf00a),
  about: solidIcon(0xf129),
});

const pageIcons: Readonly<Record<string, IconGlyph>> = {
  lyrics: solidIcon(0xf0ac),
  instructions: regularIcon(0xf1c9),
};

/** The icon of a catalogue page, by the page's name. */
export function pageIcon(name: string): IconGlyph {
  const icon = pageIcons[name];
  if (icon === undefined) throw new Error(`No icon is given for the page "${name}"`);
  return icon;
}

/** Every activity's unread fields; About's second text is "null". */
export const unreadActivityFields = {
  searchType: 'none',
  secondaryText: '',
  keywords: [] as string[],
  builderFlags: [true, true, false],
  builderList: [],
  builderText: 'null',
} as const;

/** An audio player's keywords: three words, then each track's title and collection. */
export const playerKeywords = (tracks: readonly AudioTrack[]): string[] => [
  'audio',
  'player',
  'online',
  ...tracks.flatMap((t) => [t.metadata.title ?? '', t.metadata.album]),
];

/** The ten player option flags; only the seventh (the sleep timer) is read. */
export const playerFlags = (sleepTimer: boolean): boolean[] => [
  false,
  false,
  true,
  false,
  false,
  false,
  sleepTimer,
  true,
  true,
  false,
];

export const webPageFlags = [false, true, false];
export const dashboardDisplayFlags = [true, true, false, false, false];
export const tileIconTheme = { color: 0xff000000, opacity: 1.0, size: 20 } as const;

export const builderExtras = (keys: readonly [string, string]): BuilderExtras =>
  deepFreeze<BuilderExtras>({
    flags: [false, true],
    layout: { first: 0, second: 0, flag: false },
    keys,
    optional: [null, null, null],
  });

/** About's second text. */
export const aboutSecondaryText = 'null';
