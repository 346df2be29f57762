import { BehaviorSubject, type Observable } from 'rxjs';

import {
  PlatformError,
  type AudioEngineOptions,
  type AudioEnginePort,
  type AudioSource,
  type EngineError,
  type EngineStatus,
  type LoopMode,
  type ProcessingState,
} from './AudioEnginePort';
import {
  currentIndexAfterRemoval,
  nextIndex,
  previousIndex,
  shuffledIndices,
  shuffleIndicesWithout,
  type PlaylistOrderState,
} from './playlistOrder';

const ASSET_PREFIX = 'asset:///';

/** Seconds → whole milliseconds; durations and positions share it so they compare exactly. */
export function toMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

/** A call into the platform player that threw or rejected. */
export function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new PlatformError(
    typeof code === 'string' ? code : 'ERR_NATIVE',
    error instanceof Error ? error.message : String(error),
  );
}

export function disposedError(): PlatformError {
  return new PlatformError('disposed', 'The audio engine was disposed');
}

export function interruptedError(): PlatformError {
  return new PlatformError('interrupted', 'Loading was interrupted');
}

/** The first item a playlist plays: `initialIndex` clamped into it, null for an empty one. */
/** Field by field, but for the time it was taken at. */
function sameStatus(a: EngineStatus, b: EngineStatus): boolean {
  return (
    a.playing === b.playing &&
    a.processingState === b.processingState &&
    a.position === b.position &&
    a.bufferedPosition === b.bufferedPosition &&
    a.duration === b.duration &&
    a.speed === b.speed &&
    a.loopMode === b.loopMode &&
    a.shuffleModeEnabled === b.shuffleModeEnabled &&
    a.shuffleIndices === b.shuffleIndices &&
    a.sequence === b.sequence &&
    a.currentIndex === b.currentIndex
  );
}

export function startIndex(length: number, initialIndex: number): number | null {
  return length === 0 ? null : Math.min(Math.max(0, Math.trunc(initialIndex)), length - 1);
}

interface PendingLoad {
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: EngineError) => void;
}

/**
 * What every engine does the same way over its platform player: the playlist and its play order,
 * the status record, the load a setPlaylist waits for and its time limit, and the bookkeeping of removal
 * and disposal. An engine adds how its player loads, starts, moves to an item and lets go.
 */
export abstract class AudioEngineCore implements AudioEnginePort {
  protected readonly resolveUri: (uri: string) => string | Promise<string>;
  private readonly localCopy: (uri: string) => string | null;
  protected readonly loadTimeoutMs: number;
  protected readonly random: () => number;

  protected sources: readonly AudioSource[] = [];
  protected order: readonly number[] = [];
  protected index: number | null = null;
  protected state: ProcessingState = 'idle';
  protected isPlaying = false;
  protected rate = 1;
  protected volumeLevel = 1;
  protected loop: LoopMode = 'off';
  protected shuffled = false;
  protected loadTimer: ReturnType<typeof setTimeout> | null = null;
  protected isDisposed = false;
  private pending: PendingLoad | null = null;
  /** Counts playlist loads, stops and disposal: a load that waited on addresses meanwhile lost. */
  private loadTicket = 0;

  /** The position the last record carried: what a player that cannot be read stands at. */
  protected reportedPosition = 0;
  private latest: EngineStatus;
  private readonly statusSubject: BehaviorSubject<EngineStatus>;
  readonly statuses: Observable<EngineStatus>;
  /**
   * Records made while one is being delivered (a listener that seeks or pauses) wait for it:
   * every listener hears every record in order, none an older one after a newer.
   */
  private readonly outbox: EngineStatus[] = [];
  private delivering = false;

  constructor(options: AudioEngineOptions = {}) {
    this.resolveUri = options.resolveUri ?? ((uri) => uri);
    this.localCopy = options.localCopy ?? (() => null);
    this.loadTimeoutMs = options.loadTimeoutMs ?? 30_000;
    this.random = options.random ?? Math.random;
    this.latest = this.record(0, null);
    this.statusSubject = new BehaviorSubject(this.latest);
    this.statuses = this.statusSubject.asObservable();
  }

  // --- what the platform player adds ------------------------------------------------------------

  abstract readonly position: number;
  abstract readonly duration: number | null;
  abstract setPlaylist(
    sources: readonly AudioSource[],
    initialIndex: number,
  ): Promise<number | null>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(position: number, index?: number): Promise<void>;

  /** Makes `target` current at `positionMs`, leaving the item that played. */
  protected abstract switchTo(target: number, positionMs: number): void;
  /** Gets the next item in play order ready, when the player can. */
  protected abstract preloadNext(): void;
  /** Lets go of every source the player holds. */
  protected abstract releaseAll(): void;
  /** Playback of the speed `rate` on the player. */
  protected abstract applySpeed(speed: number): void;
  /** The player's loudness; players without one stay as they are. */
  protected applyVolume(_volume: number): void {}
  /** The current item got no data within the time limit. */
  protected abstract onLoadTimeout(): void;
  /** Item `removed` left the playlist: the player's own records of items shift with it. */
  protected abstract onItemRemoved(removed: number): void;

  /** How far the current item is buffered (ms), null when unknown. */
  protected bufferedPosition(): number | null {
    return null;
  }

  protected now(): number {
    return Date.now();
  }

  // --- readable state -------------------------------------------------------------------------

  get status(): EngineStatus {
    return this.latest;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get speed(): number {
    return this.rate;
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffled;
  }

  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  get nextIndex(): number | null {
    return nextIndex(this.orderState());
  }

  get previousIndex(): number | null {
    return previousIndex(this.orderState());
  }

  get hasNext(): boolean {
    return this.nextIndex !== null;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }

  // --- operations every engine shares ---------------------------------------------------------

  /** Lets go of the sources and rests idle at 0; the playlist stays. */
  async stop(): Promise<void> {
    if (this.isDisposed) return;
    this.interruptLoad();
    this.releaseAll();
    this.onStopped();
    this.isPlaying = false;
    this.state = 'idle';
    this.emitPosition(0);
  }

  /** What an engine forgets besides its sources when it stops. */
  protected onStopped(): void {}

  async setSpeed(speed: number): Promise<void> {
    if (this.isDisposed || !Number.isFinite(speed) || speed <= 0) return;
    this.rate = speed;
    this.applySpeed(speed);
    this.emitEvent();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.isDisposed || !Number.isFinite(volume)) return;
    this.volumeLevel = Math.min(1, Math.max(0, volume));
    this.applyVolume(this.volumeLevel);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.isDisposed) return;
    this.loop = mode;
    this.publishSequence();
    this.preloadNext();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.isDisposed) return;
    this.shuffled = enabled;
    this.publishSequence();
    this.preloadNext();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.isDisposed) return;
    this.order = this.drawOrder(this.sources.length, this.index);
    this.publishSequence();
    this.preloadNext();
  }

  async removeAt(index: number): Promise<void> {
    if (this.isDisposed || !Number.isInteger(index) || index < 0 || index >= this.sources.length) {
      return;
    }
    const removedCurrent = index === this.index;
    this.sources = this.sources.filter((_, i) => i !== index);
    this.order = shuffleIndicesWithout(this.order, index);
    this.onItemRemoved(index);
    this.index = currentIndexAfterRemoval(this.index, index, this.sources.length);
    this.publishSequence();
    if (this.index === null) {
      this.interruptPending();
      this.releaseAll();
      this.state = 'idle';
      this.publishItem(0);
      return;
    }
    if (removedCurrent) {
      this.switchTo(this.index, 0);
    } else {
      this.preloadNext();
      this.emitEvent();
    }
  }

  async dispose(): Promise<void> {
    this.disposeNow();
  }

  /** Lets go of the player and completes every stream; engines add what else they hold. */
  protected disposeNow(): void {
    if (this.isDisposed) return;
    this.interruptLoad();
    this.clearLoadTimer();
    this.releaseAll();
    this.isDisposed = true;
    this.isPlaying = false;
    this.state = 'idle';
    this.statusSubject.complete();
  }

  // --- the playlist ---------------------------------------------------------------------------

  /** A play order for `length` items with `first` played first. */
  protected drawOrder(length: number, first: number | null): readonly number[] {
    return shuffledIndices(length, first, this.random);
  }

  /** Takes the new playlist and draws its play order; returns the item to start with. */
  protected adopt(sources: readonly AudioSource[], initialIndex: number): number | null {
    this.sources = [...sources];
    const start = startIndex(sources.length, initialIndex);
    this.order = this.drawOrder(sources.length, start);
    this.index = start;
    return start;
  }

  /** The addresses the player opens: at once when every one is known, else once all are. */
  protected resolveUris(sources: readonly AudioSource[]): string[] | Promise<string[]> {
    let uris: (string | Promise<string>)[];
    try {
      uris = sources.map(({ uri }) => (uri.startsWith(ASSET_PREFIX) ? this.resolveUri(uri) : uri));
    } catch (error) {
      return Promise.reject(toPlatformError(error));
    }
    return uris.every((uri) => typeof uri === 'string')
      ? (uris as string[])
      : Promise.all(uris).catch((error: unknown) => {
          throw toPlatformError(error);
        });
  }

  /** What the player opens for `uri`: its complete local copy when there is one. */
  protected openable(uri: string): string {
    try {
      return this.localCopy(uri) ?? uri;
    } catch {
      return uri;
    }
  }

  /**
   * Rejects the load a setPlaylist is waiting for, and returns a ticket that tells whether a load
   * started now is still the latest one.
   */
  protected interruptLoad(): () => boolean {
    this.interruptPending();
    const ticket = ++this.loadTicket;
    return () => ticket === this.loadTicket;
  }

  /** Resolves with the duration once the current item has loaded (`resolvePending`). */
  protected awaitLoad(): Promise<number | null> {
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  protected get loadPending(): boolean {
    return this.pending !== null;
  }

  protected resolvePending(duration: number | null): void {
    const pending = this.takePending();
    pending?.resolve(duration);
  }

  protected interruptPending(): void {
    const pending = this.takePending();
    pending?.reject(interruptedError());
  }

  /** The waiting setPlaylist, which then hears of nothing else: a failure is for it alone. */
  protected takePending(): PendingLoad | null {
    const { pending } = this;
    this.pending = null;
    return pending;
  }

  /**
   * A failure goes to the setPlaylist waiting for it, else out in a status record of its own;
   * the record after it, at once, carries none, so a later subscriber never hears an old one.
   */
  protected report(error: EngineError, pending: PendingLoad | null): void {
    if (pending) {
      pending.reject(error);
      return;
    }
    this.emitStatus(this.position, error);
    this.emitStatus();
  }

  // --- the time limit -------------------------------------------------------------------------

  protected armLoadTimer(): void {
    this.clearLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (this.state !== 'loading' && this.state !== 'buffering') return;
      this.onLoadTimeout();
    }, this.loadTimeoutMs);
  }

  protected clearLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  // --- the status record ----------------------------------------------------------------------

  protected setPlaying(playing: boolean): void {
    if (this.isPlaying === playing) return;
    this.isPlaying = playing;
    this.emitStatus();
  }

  /** A record at `ms`, which the player may not report yet (a seek on its way, an item's end). */
  protected emitPosition(ms: number): void {
    this.emitStatus(ms);
  }

  protected setState(state: ProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.emitStatus();
  }

  /** The record after the current item changed, at `positionMs` in it. */
  protected publishItem(positionMs: number): void {
    this.emitStatus(positionMs);
  }

  protected publishSequence(): void {
    this.emitStatus();
  }

  protected emitEvent(): void {
    this.emitStatus();
  }

  /** Sends the record of this moment, unless it says what the last one said. */
  private emitStatus(position = this.position, error: EngineError | null = null): void {
    if (this.isDisposed) return;
    const next = this.record(position, error);
    const last = this.latest;
    if (error === null && last.error === null && sameStatus(last, next)) return;
    this.reportedPosition = position;
    this.latest = next;
    this.outbox.push(next);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let record = this.outbox.shift(); record; record = this.outbox.shift()) {
        this.statusSubject.next(record);
      }
    } finally {
      this.delivering = false;
    }
  }

  private record(position: number, error: EngineError | null): EngineStatus {
    return Object.freeze({
      playing: this.isPlaying,
      processingState: this.state,
      position,
      updateTime: this.now(),
      bufferedPosition: this.index === null ? null : this.bufferedPosition(),
      duration: this.index === null ? null : this.duration,
      speed: this.rate,
      loopMode: this.loop,
      shuffleModeEnabled: this.shuffled,
      shuffleIndices: this.order,
      sequence: this.sources,
      currentIndex: this.index,
      error,
    });
  }

  /** The buffered position the last record carried. */
  protected get lastBuffered(): number | null {
    return this.latest.bufferedPosition;
  }

  private orderState(): PlaylistOrderState {
    return {
      length: this.sources.length,
      currentIndex: this.index,
      loopMode: this.loop,
      shuffleModeEnabled: this.shuffled,
      shuffleIndices: this.order,
    };
  }
}
