import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject, ReplaySubject, filter, firstValueFrom } from 'rxjs';

import type { ActivePlayerRoute } from './ActivePlayerRoute';
import type {
  AudioEngineFactory,
  AudioEnginePort,
  AudioSource,
  EngineStatus,
  LoopMode,
  ProcessingState,
} from '../platform/audioEngine/AudioEnginePort';
import {
  EnginePlaybackError,
  PlatformError,
  SocketError,
  TimeoutError,
  effectiveSequence,
} from '../platform/audioEngine/AudioEnginePort';
import type { AssetStorePort } from '../platform/assetStore/AssetStorePort';
import type {
  MediaControl,
  RepeatMode,
  SessionPlaybackState,
  ShuffleMode,
} from '../platform/mediaSession/MediaSessionPort';
import { defaultSessionPlaybackState } from '../platform/mediaSession/MediaSessionPort';
import type { MediaItem } from '../platform/audioEngine/MediaItem';
import type { PartStart } from './PartHandoff';
import type { PlayerError } from './PlayerError';
import { playerError } from './PlayerError';
import { texts } from '../config/catalogue';
import { counted } from '../lib/subscriptionCounter';
import { assetScheme } from './TrackRepository';
import { isUri, parseUri } from './uri';

export const playlistError = playerError(texts.playlistErrorTitle, texts.playlistErrorMessage);
export const trackError = playerError(texts.trackErrorTitle, texts.trackErrorMessage);

/** A value on `errors`: what the user is shown, and the engine failure behind it, if any. */
export interface HandlerError {
  readonly playerError: PlayerError;
  readonly cause: unknown;
}

export interface HandlerDeps {
  readonly createEngine: AudioEngineFactory;
  readonly assets: AssetStorePort;
  /** Waits before each retry of a playlist load that failed; its length bounds the retries. */
  readonly loadRetryDelaysMs?: readonly number[];
}

/** 10 s, for the notification's fast-forward and rewind. */
export const seekIntervalMs = 10_000;

/**
 * A load that failed is tried again on the same hymn after these waits, a few seconds in all,
 * then the hymn is marked as failed.
 */
export const defaultLoadRetryDelaysMs: readonly number[] = [500, 1500];

const processingStates: Readonly<Record<ProcessingState, ProcessingState>> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};
const repeatModes: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };
const loopModes: Readonly<Record<RepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

function controlsFor(playing: boolean): MediaControl[] {
  return ['skipToPrevious', playing ? 'pause' : 'play', 'stop', 'skipToNext'];
}

/** An engine address for an item id: a bundled asset resolves through the asset store. */
async function sourceUri(id: string, assets: AssetStorePort): Promise<string> {
  if (id.startsWith(assetScheme)) return assets.resolve(id.slice(assetScheme.length));
  return parseUri(id);
}

function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/** A failure of the engine to play an item (not one of ours, nor a value the page passed on). */
function isEngineFailure(error: unknown): error is object {
  return (
    error instanceof EnginePlaybackError ||
    error instanceof PlatformError ||
    error instanceof SocketError ||
    error instanceof TimeoutError
  );
}

/** A load that gave way to a newer load, a stop or disposal: nothing failed. */
function wasInterrupted(error: unknown): boolean {
  return (
    error instanceof PlatformError && (error.code === 'interrupted' || error.code === 'disposed')
  );
}

/** A position this far from where the clock says it would be is a jump (a seek), not a tick. */
const jumpMs = 500;

/**
 * Whether a record says more than the clock would: the session's position runs on by itself
 * between records, so the ticks of a playing item are left out.
 */
function tellsMore(status: EngineStatus, before: EngineStatus | null): boolean {
  if (before === null) return true;
  if (
    status.playing !== before.playing ||
    status.processingState !== before.processingState ||
    status.bufferedPosition !== before.bufferedPosition ||
    status.duration !== before.duration ||
    status.speed !== before.speed ||
    status.loopMode !== before.loopMode ||
    status.shuffleModeEnabled !== before.shuffleModeEnabled ||
    status.currentIndex !== before.currentIndex
  ) {
    return true;
  }
  const expected = before.playing
    ? before.position + (status.updateTime - before.updateTime) * before.speed
    : before.position;
  return Math.abs(status.position - expected) > (before.playing ? jumpMs : 0);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Moves the loudness from `from` to `to` over `ms`, in steps of about 10 ms. */
export async function fadeVolume(
  ms: number,
  from: number,
  to: number,
  set: (volume: number) => Promise<void>,
): Promise<void> {
  const steps = Math.max(1, Math.round(ms / 10));
  for (let step = 1; step <= steps; step += 1) {
    if (ms > 0) await wait(ms / steps);
    await set(from + ((to - from) * step) / steps);
  }
}

/** A part handed on to another: it sounds until its fade-out, then lets its engine go. */
export interface RetiredPart {
  /** Where its sound is now; null once it no longer plays. */
  position(): number | null;
  fadeOut(fadeMs: number): Promise<void>;
}

/**
 * Sits between the player pages and one audio engine, under the background media service:
 * publishes playback state, queue and current item, and reports failures on `errors`.
 */
export class BackgroundAudioHandler {
  readonly playbackState = new BehaviorSubject<SessionPlaybackState>(defaultSessionPlaybackState);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  /**
   * The ids of the items that could not be played; they stay in the queue, marked, until one
   * plays again.
   */
  readonly failed = new BehaviorSubject<ReadonlySet<string>>(new Set());

  private trackErrorFlag: boolean;
  readonly engine: AudioEnginePort;
  private playlist: AudioSource[];
  readonly tracks: readonly MediaItem[];
  readonly startIndex: number;
  private readonly activePlayerRoute: ActivePlayerRoute;
  /** Keeps its latest value for each new listener. */
  readonly errors: ReplaySubject<HandlerError>;
  private readonly subscriptions: Subscription[] = [];
  private readonly teardowns: (() => void)[] = [];
  private readonly handledCauses = new WeakSet<object>();
  /** The item each reported failure was for, so recovery marks that one, wherever play went. */
  private readonly itemOfFailure = new WeakMap<object, MediaItem>();
  // A sequence published later must keep the pictures already put on its items, or the current
  // item (a copy with art) would no longer be found in the queue.
  private readonly withArt = new WeakMap<MediaItem, MediaItem>();
  /** The source tag behind each copy that carries a picture. */
  private readonly tagOf = new WeakMap<MediaItem, MediaItem>();
  /** The default picture for network items, once the model has written it. */
  private defaultArtUri: string | null = null;
  private disposed = false;
  /**
   * The place a part switch is taking this handler to, until it is there: a switch onwards
   * meanwhile hands that place on, not the 0:00 the new part still stands at.
   */
  opening: PartStart | null = null;
  /** Settles when initialisation has run (tests and the service wait on it). */
  readonly initialised: Promise<void>;

  constructor(
    activePlayerRoute: ActivePlayerRoute,
    startIndex: number,
    tracks: readonly MediaItem[],
    private readonly deps: HandlerDeps,
  ) {
    this.trackErrorFlag = true;
    this.engine = deps.createEngine();
    this.playlist = [];
    this.tracks = tracks;
    this.startIndex = startIndex;
    this.activePlayerRoute = activePlayerRoute;
    this.errors = new ReplaySubject<HandlerError>(1);
    this.initialised = this.initialise();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Where the hymn is now, read off the engine (a record may be a few hundred ms old). */
  get position(): number {
    return this.engine.position;
  }

  /** Playback as the engine last recorded it. */
  get status(): EngineStatus {
    return this.engine.status;
  }

  /** The engine's records, the latest first: what a page shows of playback. */
  get statuses(): Observable<EngineStatus> {
    return this.engine.statuses;
  }

  private async initialise(): Promise<void> {
    this.queue.next(this.tracks);
    await this.loadPlaylist();
    // Disposed while loading (a quick takeover): nothing may stay subscribed.
    if (this.disposed) return;
    let last: EngineStatus | null = null;
    this.subscriptions.push(
      counted(
        this.engine.statuses.subscribe((status) => {
          const before = last;
          last = status;
          this.follow(status, before);
        }),
      ),
    );
  }

  /** Everything the handler publishes, from one engine record and the one before it. */
  private follow(status: EngineStatus, before: EngineStatus | null): void {
    if (status.error !== null) this.fail(status.error);
    this.clearMarkOnReady(status, before);
    if (
      before === null ||
      status.sequence !== before.sequence ||
      status.shuffleIndices !== before.shuffleIndices ||
      status.shuffleModeEnabled !== before.shuffleModeEnabled
    ) {
      const sequence = effectiveSequence(status);
      if (sequence.length > 0) {
        this.queue.next(sequence.map((source) => this.withArt.get(source.tag) ?? source.tag));
      }
    }
    if (status.currentIndex !== null && status.currentIndex !== before?.currentIndex) {
      const item = this.queue.value[this.queuePosition(status.currentIndex)];
      if (item !== undefined) this.mediaItem.next(item);
    }
    if (tellsMore(status, before)) this.publishPlaybackState(status);
  }

  async loadPlaylist(): Promise<void> {
    try {
      const sources: AudioSource[] = [];
      for (const item of this.queue.value) {
        sources.push({ uri: await sourceUri(item.id, this.deps.assets), tag: item });
      }
      this.playlist = sources;
    } catch (error) {
      this.errors.next({ playerError: playlistError, cause: error });
      return;
    }
    // Tried again on the same hymn: moving to another would play one the user did not choose.
    const delays = this.deps.loadRetryDelaysMs ?? defaultLoadRetryDelaysMs;
    let failure: unknown = null;
    for (let attempt = 0; attempt <= delays.length && !this.disposed; attempt += 1) {
      if (attempt > 0) await wait(delays[attempt - 1] ?? 0);
      if (this.disposed) return;
      try {
        await this.engine.setPlaylist(this.playlist, this.startIndex);
        return;
      } catch (error) {
        if (wasInterrupted(error)) return;
        failure = error;
      }
    }
    if (this.disposed) return;
    const item = this.playlist[this.startIndex]?.tag;
    if (item !== undefined) this.markFailed(item);
    // Asked to play meanwhile: the user hears of it, and the player pauses.
    if (this.engine.playing) this.fail(failure ?? new SocketError('Loading failed'));
  }

  /** A marked item that gets ready again can play: its mark goes. */
  private clearMarkOnReady(event: EngineStatus, before: EngineStatus | null): void {
    if (event.processingState !== 'ready' || event.currentIndex === null) return;
    if (before?.processingState === 'ready' && before.currentIndex === event.currentIndex) return;
    const tag = this.playlist[event.currentIndex]?.tag;
    if (tag !== undefined && this.failed.value.has(tag.id)) this.unmarkFailed(tag);
  }

  private publishPlaybackState(status: EngineStatus): void {
    this.playbackState.next({
      ...this.playbackState.value,
      controls: controlsFor(status.playing),
      systemActions: ['seek'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: processingStates[status.processingState],
      repeatMode: repeatModes[status.loopMode],
      shuffleMode: status.shuffleModeEnabled ? 'all' : 'none',
      playing: status.playing,
      updatePosition: status.position,
      bufferedPosition: status.bufferedPosition ?? 0,
      speed: status.speed,
      queueIndex: status.currentIndex,
    });
  }

  /** Tells the user of a failure (once until it is recovered from), then recovers from it. */
  private fail(error: unknown): void {
    if (this.reportTrackError(error)) void this.handleError(error);
  }

  private reportTrackError(error: unknown): boolean {
    if (!this.trackErrorFlag) return false;
    this.trackErrorFlag = false;
    const index = this.engine.currentIndex;
    const item = index === null ? undefined : this.playlist[index]?.tag;
    if (item !== undefined && typeof error === 'object' && error !== null) {
      this.itemOfFailure.set(error, item);
    }
    this.errors.next({ playerError: trackError, cause: error });
    return true;
  }

  private markFailed(item: MediaItem): void {
    if (this.failed.value.has(item.id)) return;
    this.failed.next(new Set([...this.failed.value, item.id]));
  }

  private unmarkFailed(item: MediaItem): void {
    const next = new Set(this.failed.value);
    next.delete(item.id);
    this.failed.next(next);
  }

  /** Whether the item at the engine's current index is marked as failed. */
  get currentFailed(): boolean {
    const index = this.engine.currentIndex;
    const item = index === null ? undefined : this.playlist[index]?.tag;
    return item !== undefined && this.failed.value.has(item.id);
  }

  /**
   * Where the engine's playlist item sits in the queue: the queue is published in play order,
   * so with shuffle on it is the item's place in the shuffle order.
   */
  private queuePosition(playlistIndex: number): number {
    return this.engine.shuffleModeEnabled
      ? this.engine.shuffleIndices.indexOf(playlistIndex)
      : playlistIndex;
  }

  private async publishIdle(): Promise<void> {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }

  /** Runs when the handler is disposed (the media session releases itself here). */
  addTeardown(teardown: () => void): void {
    this.teardowns.push(teardown);
  }

  async play(): Promise<void> {
    if (!this.disposed) await this.engine.play();
  }

  async pause(): Promise<void> {
    if (!this.disposed) await this.engine.pause();
  }

  async stop(): Promise<void> {
    // A disposed handler may still sit in the slot; stopping it then changes nothing.
    if (this.disposed) return;
    this.activePlayerRoute.stop();
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.publishIdle();
  }

  async seek(position: number): Promise<void> {
    if (!this.disposed) await this.engine.seek(position);
  }

  async skipToNext(): Promise<void> {
    const next = this.engine.nextIndex;
    if (!this.disposed && this.engine.hasNext && next !== null) await this.engine.seek(0, next);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.engine.previousIndex;
    if (!this.disposed && this.engine.hasPrevious && previous !== null) {
      await this.engine.seek(0, previous);
    }
  }

  async skipToQueueItem(index: number): Promise<void> {
    const target = this.queueTarget(index);
    if (target !== null) await this.engine.seek(0, target);
  }

  /**
   * Goes to a hymn of the queue and plays it. Both are asked in one go: awaiting the move first
   * would let the pages render its record (a task's worth of work) before the sound is asked for.
   */
  async playQueueItem(index: number): Promise<void> {
    const target = this.queueTarget(index);
    if (target === null) return;
    await Promise.all([this.engine.seek(0, target), this.engine.play()]);
  }

  /** The playlist index of the queue's `index`th hymn; null when there is none to go to. */
  private queueTarget(index: number): number | null {
    if (this.disposed || index < 0 || index >= this.queue.value.length) return null;
    const target = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    return target ?? null;
  }

  async setSpeed(speed: number): Promise<void> {
    if (!this.disposed) await this.engine.setSpeed(speed);
  }

  /** Loudness 0 to 1, for fading out (the sleep timer). */
  async setVolume(volume: number): Promise<void> {
    if (!this.disposed) await this.engine.setVolume(volume);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    if (!this.disposed) await this.engine.setLoopMode(loopModes[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (this.disposed) return;
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
    } else {
      await this.engine.shuffle();
      await this.engine.setShuffleModeEnabled(true);
    }
  }

  async fastForward(): Promise<void> {
    const duration = this.engine.duration;
    const target = this.engine.position + seekIntervalMs;
    await this.seek(duration === null ? target : Math.min(target, duration));
  }

  async rewind(): Promise<void> {
    await this.seek(Math.max(0, this.engine.position - seekIntervalMs));
  }

  /**
   * Hands playback on to another handler without a gap: the session, the pages and everything
   * that follows this handler let go at once, as on dispose, but the sound plays on until the
   * returned fade has brought it down and let the engine go.
   */
  retire(): RetiredPart {
    if (this.disposed) return { position: () => null, fadeOut: async () => {} };
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    for (const teardown of this.teardowns.splice(0)) teardown();
    const engine = this.engine;
    let gone = false;
    return {
      position: () => (gone || !engine.status.playing ? null : engine.position),
      fadeOut: async (fadeMs) => {
        await fadeVolume(fadeMs, 1, 0, (volume) => engine.setVolume(volume));
        gone = true;
        await engine.dispose();
      },
    };
  }

  /** Lets go of the engine and everything that follows it; idle afterwards. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.engine.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    for (const teardown of this.teardowns.splice(0)) teardown();
    await this.publishIdle();
  }

  /** Puts the picture at `path` on the current item (the lock screen shows it). */
  loadBackgroundImage(path: string): void {
    const index = this.engine.currentIndex;
    const queue = this.queue.value;
    if (this.disposed || index === null || queue.length === 0) return;
    const position = this.queuePosition(index);
    const item = queue[position];
    if (item === undefined || !isUri(path)) return;
    const artUri = path;
    const copy: MediaItem = Object.freeze({ ...item, artUri });
    const tag = this.playlist[index]?.tag;
    if (tag !== undefined) {
      this.withArt.set(tag, copy);
      this.tagOf.set(copy, tag);
    }
    this.queue.next(queue.map((entry, i) => (i === position ? copy : entry)));
    this.mediaItem.next(copy);
  }

  /**
   * Puts the default picture on every network item without one, so the lock screen shows it for
   * each hymn, not only the one current when the picture was written. Asset items keep theirs.
   */
  loadDefaultImage(uri: string): void {
    if (this.disposed || !isUri(uri)) return;
    this.defaultArtUri = uri;
    const queue = this.queue.value;
    const next = queue.map((entry) => this.withDefaultArt(entry));
    if (next.every((entry, i) => entry === queue[i])) return;
    this.queue.next(next);
    const current = this.mediaItem.value;
    const index = current === null ? -1 : queue.indexOf(current);
    const replaced = next[index];
    if (index >= 0 && replaced !== undefined && replaced !== current) this.mediaItem.next(replaced);
  }

  private withDefaultArt(entry: MediaItem): MediaItem {
    const uri = this.defaultArtUri;
    if (uri === null || entry.artUri !== null || !isNetworkId(entry.id)) return entry;
    const copy: MediaItem = Object.freeze({ ...entry, artUri: uri });
    const tag = this.tagOf.get(entry) ?? entry;
    this.withArt.set(tag, copy);
    this.tagOf.set(copy, tag);
    return copy;
  }

  /**
   * Recovers from a failure the engine reported: the item stays in the queue, marked; when it
   * is still current, playback pauses on it at its start, so Play (or a tap on its row) tries
   * it again and Next moves past it.
   */
  async handleError(error: unknown): Promise<void> {
    if (this.disposed || !isEngineFailure(error)) return;
    // The same failure handed back twice is recovered from once.
    if (this.handledCauses.has(error)) return;
    this.handledCauses.add(error);
    const index = this.engine.currentIndex;
    const current = index === null ? undefined : this.playlist[index]?.tag;
    const item = this.itemOfFailure.get(error) ?? current;
    if (item !== undefined) this.markFailed(item);
    if (item !== undefined && item === current) {
      await this.engine.pause();
      await this.engine.seek(0);
    }
    this.trackErrorFlag = true;
  }
}
