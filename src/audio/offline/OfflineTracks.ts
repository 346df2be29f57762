import { distinctUntilChanged } from 'rxjs';

import type { OfflineSettings } from '../../config/offlineSettings';
import { StateHolder } from '../../lib/StateHolder';
import type { AudioEnginePort, EngineStatus } from '../../platform/audioEngine/AudioEnginePort';
import type { KeyValueStorePort } from '../../platform/keyValueStore/KeyValueStorePort';
import type { NetworkPort, NetworkState } from '../../platform/network/NetworkPort';
import type { TrackFilesPort } from '../../platform/trackFiles/TrackFilesPort';
import { PartDownload } from './PartDownload';
import { TrackCache } from './TrackCache';

export interface OfflineTracksDeps {
  readonly files: TrackFilesPort;
  readonly network: NetworkPort;
  readonly store: KeyValueStorePort;
  readonly settings: OfflineSettings;
  readonly chunkBytes?: number;
  readonly now?: () => number;
}

/**
 * Playing without the network, process-wide: the kept copies, the connection, each part's
 * download, and the fetch of the next hymn ahead while one plays.
 */
export class OfflineTracks {
  readonly cache: TrackCache;
  readonly network: StateHolder<NetworkState>;
  private readonly downloads = new Map<string, PartDownload>();
  private ahead: { url: string; controller: AbortController } | null = null;
  /** The hymn playing in the followed engine, filled again when the network returns. */
  private playingUrl: string | null = null;
  private started = false;

  constructor(private readonly deps: OfflineTracksDeps) {
    this.cache = new TrackCache({
      files: deps.files,
      network: deps.network,
      store: deps.store,
      limitBytes: deps.settings.cacheLimitBytes,
      chunkBytes: deps.chunkBytes,
      now: deps.now,
    });
    this.network = new StateHolder(deps.network.state());
    deps.network.subscribe(() => {
      const was = this.network.value.online;
      this.network.value = deps.network.state();
      // Coming back online: the copy of the hymn playing is filled from where it stopped.
      if (!was && this.network.value.online && this.playingUrl !== null) {
        void this.onPlaying(this.playingUrl);
      }
    });
  }

  /**
   * What is kept is read when the first player needs it, not at start: nothing of it is needed
   * to show the app.
   */
  private startOnce(): void {
    if (this.started) return;
    this.started = true;
    void this.cache.ready();
  }

  /** The download of one part (its list of track addresses), made once per key. */
  downloadFor(key: string, urls: readonly string[]): PartDownload {
    this.startOnce();
    let found = this.downloads.get(key);
    if (found === undefined) {
      found = new PartDownload(key, urls, this.cache, this.deps.store);
      this.downloads.set(key, found);
    }
    return found;
  }

  /** True when the hymn plays now: online, or a copy is held. */
  playable(url: string): boolean {
    return this.network.value.online || this.cache.has(url);
  }

  /** Follows an engine: keeps what it plays, and fetches the next hymn in play order ahead. */
  follow(engine: AudioEnginePort): () => void {
    this.startOnce();
    // Only what plays is kept and fetched ahead: opening a player costs no data. Each start of
    // playback tries again, so a fill cut by a lost connection goes on from there.
    let last: EngineStatus | null = null;
    const subscription = engine.statuses
      .pipe(distinctUntilChanged((a, b) => sameStart(a, b) && isReady(a) === isReady(b)))
      .subscribe((status) => {
        const before = last;
        last = status;
        const { currentIndex: index, sequence, playing } = status;
        if (index === null || !playing) return;
        // By the item's id: a bundled track ("asset:///") is on the device already.
        const url = sequence[index]?.tag.id;
        if (url === undefined) return;
        if (before === null || !sameStart(status, before)) void this.onPlaying(url);
        const next = engine.nextIndex;
        const nextUrl = next === null ? undefined : sequence[next]?.tag.id;
        // The hymn ahead waits until the one playing can play: its first bytes would share the
        // connection (and the worker) with the hymn the user is waiting for.
        this.fetchAhead(nextUrl === url ? undefined : nextUrl, isReady(status));
      });
    return () => {
      subscription.unsubscribe();
      this.playingUrl = null;
      this.fetchAhead(undefined);
    };
  }

  private async onPlaying(url: string): Promise<void> {
    this.playingUrl = url;
    // The platform keeps what the player streams: asked at once, in the task that started the
    // hymn, as its download is the hymn's first bytes (a copy it holds already it just finds).
    const online = this.network.value.online && isWebAddress(url);
    const streamKept = online && !this.cache.has(url) && this.deps.files.keepStream(url);
    await this.cache.ready();
    // Else the copy is filled beside the stream.
    if (online && !streamKept && !this.cache.has(url)) {
      void this.cache.fetch(url, 'streamed').catch(() => {});
    }
    await this.cache.touch(url);
  }

  /** Fetches `url` ahead (when `start`), after dropping the fetch ahead of any other hymn. */
  private fetchAhead(url: string | undefined, start = true): void {
    if (this.ahead !== null && this.ahead.url !== url) {
      this.ahead.controller.abort();
      this.ahead = null;
    }
    if (!start || url === undefined || this.ahead !== null || !isWebAddress(url)) return;
    const { online, metered } = this.network.value;
    if (!online || (metered && !this.deps.settings.aheadOnMetered) || this.cache.has(url)) return;
    const controller = new AbortController();
    const ahead = { url, controller };
    this.ahead = ahead;
    // Where the platform keeps streams, the player's preload of the next hymn and this fetch are
    // one download.
    if (this.deps.files.keepStream(url, this.deps.settings.aheadMaxBytes)) return;
    void this.cache
      .fetch(url, 'streamed', {
        signal: controller.signal,
        maxBytes: this.deps.settings.aheadMaxBytes,
      })
      // Ahead fetches are a bonus: a failure or a cancel waits for the hymn's own turn.
      .catch(() => {})
      .finally(() => {
        if (this.ahead === ahead) this.ahead = null;
      });
  }
}

/** The same hymn started the same way: only a change of these starts keeping it again. */
function sameStart(a: EngineStatus, b: EngineStatus): boolean {
  return (
    a.currentIndex === b.currentIndex &&
    a.sequence === b.sequence &&
    a.playing === b.playing &&
    a.loopMode === b.loopMode &&
    a.shuffleModeEnabled === b.shuffleModeEnabled &&
    a.shuffleIndices === b.shuffleIndices
  );
}

const isReady = (status: EngineStatus) => status.processingState === 'ready';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
