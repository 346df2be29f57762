/** A module id from `require('./file.ext')`, as the bundler hands it out. */
export type AssetModule = number | string | { uri: string; width: number; height: number };

/** The app's bundled files, addressed by their asset path (e.g. "music-icon.png"). */
export interface AssetStorePort {
  /** A URI the audio engine or `fetch` can load. */
  resolve(path: string): Promise<string>;
  /**
   * The same URI when it is known without waiting, else null. The browser's audio element takes
   * its source at once; native players wait for `resolve`.
   */
  resolveNow(path: string): string | null;
  readBytes(path: string): Promise<Uint8Array>;
}

export type AssetStoreFactory = (registry: AssetRegistry, served?: ServedAssets) => AssetStorePort;

/** The bundler needs literal `require` paths, so every bundled file is listed once by path. */
export type AssetRegistry = Readonly<Record<string, AssetModule>>;

/**
 * Asset paths served by the app's own web origin rather than bundled (test builds only): path →
 * a URL, absolute or relative to the page.
 */
export type ServedAssets = Readonly<Record<string, string>>;

export function servedUrl(served: ServedAssets, path: string): string | null {
  return Object.prototype.hasOwnProperty.call(served, path) ? served[path] : null;
}

export function moduleFor(registry: AssetRegistry, path: string): AssetModule {
  const module = Object.prototype.hasOwnProperty.call(registry, path) ? registry[path] : undefined;
  if (module === undefined) throw new Error(`No bundled asset at "${path}"`);
  return module;
}

/**
 * The address under `base` where a host serves the file at an asset path. Each segment is
 * encoded, so the URL parser reads no segment of a name as `.` or `..` and no name as a query.
 */
export function assetPathUrl(path: string, base: string | undefined): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return new URL(`/${encoded}`, base).href;
}
