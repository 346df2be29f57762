import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { BehaviorSubject, type Observable } from 'rxjs';

import {
  AudioEngineCore,
  disposedError,
  interruptedError,
  toMs,
  toPlatformError,
} from './AudioEngineCore';
import {
  EnginePlaybackError,
  SocketError,
  TimeoutError,
  type AudioEngineOptions,
  type AudioSource,
  type EngineError,
  type ProcessingState,
} from './AudioEnginePort';

/** How often the native player reports its status, and with it the position, while playing. */
export const STATUS_INTERVAL_MS = 200;

/** How carefully the player keeps the pitch when the speed changes. */
const pitchCorrection = 'high';

export const AUDIO_MODE = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  // The system binds the lock-screen controls to the player only when the app does not mix.
  interruptionMode: 'doNotMix',
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
} as const satisfies Partial<AudioMode>;

const TIMEOUT_MESSAGE = /timed?\s*out|timeout/i;
// How iOS (URL loading) and Android (network I/O) word a refused, lost or missing connection.
const NETWORK_MESSAGE = /network|connect|internet|offline|socket|host|unreachable|ECONN|EPIPE/i;
// Android reports any failure to read a source as "Source error", a cut connection included.
const SOURCE_MESSAGE = /^source error/i;

/** Turns the message a native player reports into the engine's error kinds. */
export function classifyNativeError(
  message: string,
  uri: string,
  index: number | null,
): EnginePlaybackError | SocketError | TimeoutError {
  const text = message.trim() || 'The audio could not be played';
  if (TIMEOUT_MESSAGE.test(text)) return new TimeoutError(text);
  if (NETWORK_MESSAGE.test(text) || (SOURCE_MESSAGE.test(text) && /^https?:/i.test(uri))) {
    return new SocketError(text);
  }
  return new EnginePlaybackError(0, text, index);
}

function native<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toPlatformError(error);
  }
}

/** One native player and the playlist item it holds. */
interface Slot {
  readonly player: AudioPlayer;
  subscription: { remove(): void } | null;
  index: number | null;
  uri: string;
  loaded: boolean;
  buffering: boolean;
  durationMs: number | null;
  /** Last `playing` the player reported: its changes tell pauses made outside the app. */
  nativePlaying: boolean;
  failed: boolean;
  /** A seek asked for before the item could take it. */
  pendingSeekMs: number | null;
}

function readiness(slot: Slot): ProcessingState {
  if (!slot.loaded) return 'loading';
  return slot.buffering ? 'buffering' : 'ready';
}

/**
 * The playlist on two native players: the current item plays in one while the next one (in play
 * order) loads in the other, so moving on swaps them instead of opening a fresh source.
 */
export class ExpoAudioEngine extends AudioEngineCore {
  private active: Slot | null = null;
  private spare: Slot | null = null;
  private uris: readonly string[] = [];
  private seeking = 0;
  private audioMode: Promise<void> | null = null;
  private readonly preloads: boolean;

  private readonly activePlayerSubject = new BehaviorSubject<AudioPlayer | null>(null);
  /** The player that owns the lock screen: it changes when the preloaded player takes over. */
  readonly lockScreenPlayers: Observable<AudioPlayer | null> =
    this.activePlayerSubject.asObservable();

  constructor(options: AudioEngineOptions = {}) {
    super(options);
    this.preloads = options.preloadNext ?? true;
  }

  // --- readable state -------------------------------------------------------------------------

  get activePlayer(): AudioPlayer | null {
    return this.activePlayerSubject.value;
  }

  get position(): number {
    const slot = this.current();
    if (slot === null) return this.reportedPosition;
    if (this.state === 'completed' && slot.durationMs !== null) return slot.durationMs;
    if (!slot.loaded || slot.failed || this.seeking > 0 || slot.pendingSeekMs !== null) {
      return this.reportedPosition;
    }
    const ms = toMs(slot.player.currentTime) ?? 0;
    return slot.durationMs === null ? ms : Math.min(ms, slot.durationMs);
  }

  get duration(): number | null {
    return this.current()?.durationMs ?? null;
  }

  // --- operations -----------------------------------------------------------------------------

  async setPlaylist(sources: readonly AudioSource[], initialIndex: number): Promise<number | null> {
    if (this.isDisposed) throw disposedError();
    const isLatest = this.interruptLoad();
    await this.ensureAudioMode();
    const uris = await this.resolveUris(sources);
    if (this.isDisposed) throw disposedError();
    if (!isLatest()) throw interruptedError();

    this.uris = uris;
    const start = this.adopt(sources, initialIndex);
    // The players may still hold items of the last playlist; none of them counts any more.
    for (const slot of [this.active, this.spare]) if (slot) slot.index = null;
    if (start === null) {
      this.releaseAll();
      this.state = 'idle';
      this.publishItem(0);
      return null;
    }
    const loaded = this.awaitLoad();
    this.enter(start, 0);
    return loaded;
  }

  async play(): Promise<void> {
    if (this.isDisposed) return;
    // Asked for while the playlist still loads, playback starts with its first item.
    this.setPlaying(true);
    if (this.index === null) return;
    const slot = this.current();
    if (slot === null || slot.failed) {
      this.enter(this.index, slot === null ? this.reportedPosition : 0);
      return;
    }
    if (this.state === 'completed') {
      // Play after the end starts the item again, as a media element does.
      this.state = readiness(slot);
      this.emitPosition(0);
      await this.seekSlot(slot, 0);
    }
    native(() => slot.player.play());
    this.emitEvent();
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    this.setPlaying(false);
    const slot = this.active;
    if (slot) native(() => slot.player.pause());
    this.emitPosition(this.position);
    this.emitEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.isDisposed || this.index === null) return;
    const target = index ?? this.index;
    if (!Number.isInteger(target) || target < 0 || target >= this.sources.length) return;
    let ms = Math.max(0, Number.isFinite(position) ? Math.round(position) : 0);
    const slot = this.current();
    if (target !== this.index || slot === null || slot.failed) {
      this.enter(target, ms);
      return;
    }
    if (slot.durationMs !== null) ms = Math.min(ms, slot.durationMs);
    const wasCompleted = this.state === 'completed';
    if (wasCompleted) this.state = readiness(slot);
    this.emitPosition(ms);
    if (!slot.loaded) {
      slot.pendingSeekMs = ms;
      return;
    }
    await this.seekSlot(slot, ms);
    // A player that reached the end has stopped; one asked to play goes on from the new place.
    if (wasCompleted && this.isPlaying && slot === this.active) native(() => slot.player.play());
  }

  protected applySpeed(speed: number): void {
    const slot = this.active;
    if (slot) native(() => slot.player.setPlaybackRate(speed, pitchCorrection));
  }

  protected override applyVolume(volume: number): void {
    for (const slot of [this.active, this.spare]) {
      if (slot !== null) native(() => (slot.player.volume = volume));
    }
  }

  protected onItemRemoved(removed: number): void {
    this.uris = this.uris.filter((_, i) => i !== removed);
    for (const slot of [this.active, this.spare]) {
      if (slot === null || slot.index === null) continue;
      if (slot.index === removed) slot.index = null;
      else if (slot.index > removed) slot.index -= 1;
    }
  }

  protected override disposeNow(): void {
    if (this.isDisposed) return;
    super.disposeNow();
    this.activePlayerSubject.complete();
  }

  // --- players --------------------------------------------------------------------------------

  /** Background playback needs the session set up before the first player starts. */
  private ensureAudioMode(): Promise<void> {
    this.audioMode ??= setAudioModeAsync(AUDIO_MODE).catch((error: unknown) => {
      this.audioMode = null;
      this.report(toPlatformError(error), null);
    });
    return this.audioMode;
  }

  /** The active slot when it holds the current item. */
  private current(): Slot | null {
    const slot = this.active;
    return slot !== null && this.index !== null && slot.index === this.index ? slot : null;
  }

  private createSlot(index: number, positionMs: number): Slot {
    const uri = this.openable(this.uris[index]);
    const player = native(() =>
      createAudioPlayer(
        { uri },
        // The session stays active between items, so moving on in the background can start.
        { updateInterval: STATUS_INTERVAL_MS, keepAudioSessionActive: true },
      ),
    );
    const slot: Slot = {
      player,
      subscription: null,
      index,
      uri,
      loaded: false,
      buffering: false,
      durationMs: null,
      nativePlaying: false,
      failed: false,
      pendingSeekMs: positionMs > 0 ? positionMs : null,
    };
    // Every speed keeps the pitch; a new item plays as loud as the engine is set.
    native(() => {
      player.shouldCorrectPitch = true;
      player.volume = this.volumeLevel;
    });
    slot.subscription = player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(slot, status),
    );
    return slot;
  }

  private loadInto(slot: Slot, index: number, positionMs: number): void {
    slot.index = index;
    slot.uri = this.openable(this.uris[index]);
    slot.loaded = false;
    slot.buffering = false;
    slot.durationMs = null;
    slot.nativePlaying = false;
    slot.failed = false;
    slot.pendingSeekMs = positionMs > 0 ? positionMs : null;
    native(() => {
      slot.player.pause();
      slot.player.replace({ uri: slot.uri });
    });
  }

  private release(slot: Slot | null): void {
    if (slot === null) return;
    slot.subscription?.remove();
    slot.subscription = null;
    slot.index = null;
    try {
      slot.player.remove();
    } catch {
      // Already gone on the native side: nothing is left to free.
    }
  }

  protected releaseAll(): void {
    this.clearLoadTimer();
    const { active, spare } = this;
    this.active = null;
    this.spare = null;
    // The lock screen lets go of the player before the player goes.
    if (this.activePlayerSubject.value !== null) this.activePlayerSubject.next(null);
    this.release(active);
    this.release(spare);
  }

  protected switchTo(target: number, positionMs: number): void {
    this.enter(target, positionMs);
  }

  /** Makes `target` current: from the preloaded player when it holds it, else freshly loaded. */
  private enter(target: number, positionMs: number): void {
    let slot: Slot;
    let switched = false;
    try {
      const { spare, active } = this;
      if (spare !== null && spare.index === target && !spare.failed) {
        this.spare = active;
        this.active = spare;
        if (active) native(() => active.player.pause());
        // A player that held this item before may stand anywhere in it.
        if (spare.loaded) {
          if (toMs(spare.player.currentTime) !== positionMs) {
            this.seekSlot(spare, positionMs).catch(this.reportRejection);
          }
        } else if (positionMs > 0) {
          spare.pendingSeekMs = positionMs;
        }
        slot = spare;
        switched = true;
      } else if (active !== null) {
        this.loadInto(active, target, positionMs);
        slot = active;
      } else {
        slot = this.createSlot(target, positionMs);
        this.active = slot;
        switched = true;
      }
      native(() => slot.player.setPlaybackRate(this.rate, pitchCorrection));
    } catch (error) {
      this.index = target;
      this.fail(toPlatformError(error));
      return;
    }
    this.index = target;
    this.state = readiness(slot);
    if (this.state === 'ready') this.clearLoadTimer();
    else this.armLoadTimer();
    // Sound first: the record's listeners (the page, the lock screen) take their time.
    if (this.isPlaying) this.startActive();
    this.publishItem(positionMs);
    if (switched) this.activePlayerSubject.next(slot.player);
    if (slot.loaded) this.resolvePending(slot.durationMs);
    this.preloadNext();
  }

  /** Keeps the next item in play order loading in the spare player. */
  protected preloadNext(): void {
    if (!this.preloads) return;
    if (this.isDisposed || this.state === 'loading' || this.state === 'idle') return;
    const want = this.nextIndex;
    if (want === null || want === this.index) return;
    const { spare } = this;
    if (
      spare !== null &&
      spare.index === want &&
      !spare.failed &&
      spare.uri === this.openable(this.uris[want])
    ) {
      return;
    }
    try {
      if (spare) this.loadInto(spare, want, 0);
      else this.spare = this.createSlot(want, 0);
    } catch {
      // The preload only saves time; the item loads again when it becomes current.
      if (spare) spare.failed = true;
    }
  }

  private startActive(): void {
    const slot = this.active;
    if (slot === null) return;
    try {
      native(() => slot.player.play());
    } catch (error) {
      this.fail(toPlatformError(error));
    }
  }

  private async seekSlot(slot: Slot, ms: number): Promise<void> {
    this.seeking++;
    try {
      // Zero tolerances: iOS otherwise lands near the place, and part switches, A-B loops and
      // resume need the very place.
      await slot.player.seekTo(ms / 1000, 0, 0);
    } catch (error) {
      throw toPlatformError(error);
    } finally {
      this.seeking--;
    }
  }

  private readonly reportRejection = (error: unknown): void => {
    if (!this.isDisposed) this.report(toPlatformError(error), null);
  };

  private onStatus(slot: Slot, status: AudioStatus): void {
    if (this.isDisposed || slot.failed || slot.index === null) return;
    const wasLoaded = slot.loaded;
    if (status.isLoaded) slot.loaded = true;
    slot.buffering = status.isBuffering;
    const reportedMs = status.duration > 0 ? toMs(status.duration) : null;
    const durationChanged = reportedMs !== null && reportedMs !== slot.durationMs;
    if (durationChanged) slot.durationMs = reportedMs;
    const playingChanged = status.playing !== slot.nativePlaying;
    slot.nativePlaying = status.playing;
    if (status.error) slot.failed = true;

    if (slot !== this.current()) return;
    if (status.error) {
      this.fail(classifyNativeError(status.error, slot.uri, slot.index));
      return;
    }
    if (!wasLoaded && slot.loaded) {
      const ms = slot.pendingSeekMs;
      slot.pendingSeekMs = null;
      if (ms !== null) this.seekSlot(slot, ms).catch(this.reportRejection);
      this.resolvePending(slot.durationMs);
    }
    if (status.didJustFinish) {
      this.onFinished(slot);
      return;
    }
    // The lock screen, a headset button or a call play and pause the native player directly.
    if (playingChanged && this.state !== 'completed') {
      if (status.playing) this.setPlaying(true);
      else if (status.timeControlStatus === 'paused' && !status.isBuffering) this.setPlaying(false);
    }
    const before = this.state;
    if (before !== 'completed') {
      const next = readiness(slot);
      if (next === 'ready') this.clearLoadTimer();
      else if (before === 'ready') this.armLoadTimer();
      this.state = next;
      if (!wasLoaded && slot.loaded) this.preloadNext();
      if (this.seeking === 0 && slot.pendingSeekMs === null && slot.loaded) {
        this.emitPosition(this.position);
      }
    }
    if (this.state !== before || durationChanged || playingChanged) this.emitEvent();
  }

  private onFinished(slot: Slot): void {
    const index = this.index;
    this.emitPosition(slot.durationMs ?? this.reportedPosition);
    // A listener may have moved to another item on that record (an A-B loop's jump back does):
    // moving on from the old one now would undo it.
    if (this.isDisposed || slot !== this.active || index !== this.index) return;
    const next = this.nextIndex;
    if (next === null) {
      this.clearLoadTimer();
      this.setState('completed');
      return;
    }
    // Loop one, or loop all over a single item: the same item again.
    if (next === this.index) {
      this.emitPosition(0);
      this.seekSlot(slot, 0)
        .then(() => {
          if (this.isPlaying && slot === this.active) this.startActive();
        })
        .catch(this.reportRejection);
      this.emitEvent();
      return;
    }
    this.enter(next, 0);
  }

  private fail(error: EngineError): void {
    this.clearLoadTimer();
    if (this.active) this.active.failed = true;
    this.state = 'idle';
    this.report(error, this.takePending());
    this.emitEvent();
  }

  protected onLoadTimeout(): void {
    const slot = this.active;
    if (slot) {
      try {
        slot.player.pause();
      } catch {
        // Failing anyway: the time-out is what the caller hears about.
      }
    }
    this.fail(new TimeoutError(`No audio for ${Math.round(this.loadTimeoutMs / 1000)} s`));
  }
}
