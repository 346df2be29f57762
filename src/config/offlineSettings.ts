/**
 * How much the app keeps and fetches for playing without the network. Each value can be replaced
 * at build time by the EXPO_PUBLIC_ variable named beside it.
 */

function megabytes(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? NaN : Number(value);
  return (Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback) * 1024 * 1024;
}

export interface OfflineSettings {
  /** The most the kept copies take together; downloads stay beyond it. */
  readonly cacheLimitBytes: number;
  /** A next hymn larger than this is not fetched ahead. */
  readonly aheadMaxBytes: number;
  /** Fetch ahead on a costly (mobile, data saver) connection too. */
  readonly aheadOnMetered: boolean;
}

export const offlineSettings: OfflineSettings = Object.freeze({
  cacheLimitBytes: megabytes(process.env.EXPO_PUBLIC_TRACK_CACHE_MB, 300),
  aheadMaxBytes: megabytes(process.env.EXPO_PUBLIC_AHEAD_FETCH_MAX_MB, 20),
  aheadOnMetered: process.env.EXPO_PUBLIC_AHEAD_FETCH_ON_METERED === '1',
});
