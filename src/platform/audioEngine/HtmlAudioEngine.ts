import { AudioEngineCore, disposedError, interruptedError, toMs } from './AudioEngineCore';
import type { AudioEngineOptions, AudioSource, EngineError } from './AudioEnginePort';
import { MEDIA_ERR_ABORTED, classifyFailure, needsProbe, type ElementFailure } from './mediaErrors';
import { probeSource, type SourceProbe } from './sourceProbe';

/** The browser's connection, as far as loading media cares. */
export interface MediaConnection {
  online(): boolean;
  /** Calls `listener` each time the connection comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

const browserConnection: MediaConnection = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export interface HtmlAudioEngineOptions extends AudioEngineOptions {
  /**
   * Offline, a wait for data that has not arrived is no failure; once the connection is back the
   * item is asked for again where it stood.
   */
  readonly connection?: MediaConnection;
  readonly positionIntervalMs?: number;
  readonly createElement?: () => HTMLAudioElement;
  /** Second look at a failed source, to tell its kind of failure. */
  readonly probe?: SourceProbe;
  readonly probeTimeoutMs?: number;
}

const MEDIA_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'waiting',
  'playing',
  'progress',
  'stalled',
  'ended',
  'error',
] as const;

/** One audio element and the playlist item it holds. */
interface Slot {
  readonly el: HTMLAudioElement;
  index: number | null;
  durationMs: number | null;
  failed: boolean;
}

/**
 * The playlist on two audio elements: the current item plays in one while the next one (in play
 * order) preloads in the other, so moving on swaps them instead of starting a fresh request.
 */
export class HtmlAudioEngine extends AudioEngineCore {
  private readonly positionIntervalMs: number;
  private readonly probe: SourceProbe;
  private readonly probeTimeoutMs: number;

  private current: Slot;
  private spare: Slot;
  private uris: readonly string[] = [];
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts changes of the current item's source; a late failure of an older one is dropped. */
  private generation = 0;
  private readonly connection: MediaConnection;
  private readonly stopFollowingConnection: () => void;
  /** Where a failed current item starts when it is tried again (play loads it anew). */
  private failedAtMs = 0;

  constructor(options: HtmlAudioEngineOptions = {}) {
    super(options);
    this.positionIntervalMs = options.positionIntervalMs ?? 200;
    this.probe = options.probe ?? probeSource;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 10_000;
    const create = options.createElement ?? (() => document.createElement('audio'));
    this.current = this.makeSlot(create());
    this.spare = this.makeSlot(create());
    this.connection = options.connection ?? browserConnection;
    this.stopFollowingConnection = this.connection.onOnline(() => this.onOnline());
  }

  // --- readable state -------------------------------------------------------------------------

  get position(): number {
    const { el, index, durationMs, failed } = this.current;
    if (index === null || index !== this.index) return 0;
    if (failed) return this.failedAtMs;
    if (this.state === 'completed' && durationMs !== null) return durationMs;
    const ms = toMs(el.currentTime) ?? 0;
    return durationMs === null ? ms : Math.min(ms, durationMs);
  }

  get duration(): number | null {
    return this.current.index !== null && this.current.index === this.index
      ? this.current.durationMs
      : null;
  }

  // --- operations -----------------------------------------------------------------------------

  setPlaylist(sources: readonly AudioSource[], initialIndex: number): Promise<number | null> {
    if (this.isDisposed) return Promise.reject(disposedError());
    const isLatest = this.interruptLoad();
    const uris = this.resolveUris(sources);
    if (Array.isArray(uris)) return this.load(sources, uris, initialIndex);
    return uris.then((resolved) => {
      if (this.isDisposed) throw disposedError();
      if (!isLatest()) throw interruptedError();
      return this.load(sources, resolved, initialIndex);
    });
  }

  private load(
    sources: readonly AudioSource[],
    uris: readonly string[],
    initialIndex: number,
  ): Promise<number | null> {
    this.stopTicks();
    this.release(this.spare);
    this.uris = uris;
    const start = this.adopt(sources, initialIndex);
    let loaded: Promise<number | null> = Promise.resolve(null);
    if (start === null) {
      this.release(this.current);
      this.state = 'idle';
    } else {
      loaded = this.awaitLoad();
      this.loadInto(this.current, start, 0);
      if (this.isPlaying) this.startElement();
    }
    this.publishItem(this.position);
    return loaded;
  }

  async play(): Promise<void> {
    if (this.isDisposed) return;
    if (this.index === null) {
      // Asked for while the playlist still loads: playback starts with its first item.
      this.setPlaying(true);
      return;
    }
    if (this.state === 'completed') this.current.el.currentTime = 0;
    this.ensureLoaded();
    this.setPlaying(true);
    if (this.state === 'completed') this.setState('ready');
    this.startElement();
    this.emitEvent();
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    this.current.el.pause();
    this.stopTicks();
    this.setPlaying(false);
    this.emitPosition(this.position);
    this.emitEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.isDisposed || this.index === null) return;
    const target = index ?? this.index;
    if (!Number.isInteger(target) || target < 0 || target >= this.sources.length) return;
    const ms = Math.max(0, Number.isFinite(position) ? position : 0);
    if (target !== this.index) {
      this.switchTo(target, ms);
      return;
    }
    if (this.current.failed && !this.isPlaying) {
      // Not asked for again until play: a seek only moves where that try starts.
      const { durationMs } = this.current;
      this.failedAtMs = durationMs === null ? ms : Math.min(ms, durationMs);
      this.emitPosition(this.failedAtMs);
      this.emitEvent();
      return;
    }
    if (!this.ensureLoaded(ms)) {
      const { el, durationMs } = this.current;
      el.currentTime = (durationMs === null ? ms : Math.min(ms, durationMs)) / 1000;
      if (this.state === 'completed') this.setState(el.readyState >= 3 ? 'ready' : 'buffering');
    }
    if (this.isPlaying) this.startElement();
    this.emitPosition(this.position);
    this.emitEvent();
  }

  protected applySpeed(speed: number): void {
    for (const { el } of [this.current, this.spare]) {
      el.defaultPlaybackRate = speed;
      el.playbackRate = speed;
    }
  }

  protected override applyVolume(volume: number): void {
    for (const { el } of [this.current, this.spare]) el.volume = volume;
  }

  protected onItemRemoved(removed: number): void {
    this.uris = this.uris.filter((_, i) => i !== removed);
    for (const slot of [this.current, this.spare]) {
      if (slot.index === null) continue;
      if (slot.index === removed) slot.index = null;
      else if (slot.index > removed) slot.index -= 1;
    }
  }

  protected override disposeNow(): void {
    if (this.isDisposed) return;
    super.disposeNow();
    this.stopFollowingConnection();
    for (const { el } of [this.current, this.spare]) {
      for (const type of MEDIA_EVENTS) el.removeEventListener(type, this.onMediaEvent);
    }
  }

  // --- elements -------------------------------------------------------------------------------

  private makeSlot(el: HTMLAudioElement): Slot {
    // Opening a playlist costs the current item's metadata; the audio comes once play is asked.
    el.preload = 'metadata';
    // Every speed keeps the pitch (browsers default to it; some older ones did not).
    el.preservesPitch = true;
    for (const type of MEDIA_EVENTS) el.addEventListener(type, this.onMediaEvent);
    return { el, index: null, durationMs: null, failed: false };
  }

  private loadInto(slot: Slot, index: number, positionMs: number): void {
    slot.index = index;
    slot.durationMs = null;
    slot.failed = false;
    // The spare is only filled while playing, to have the next item ready in time.
    slot.el.preload = slot === this.current && !this.isPlaying ? 'metadata' : 'auto';
    slot.el.defaultPlaybackRate = this.rate;
    // Asked at each opening: a copy completed meanwhile plays without the network.
    slot.el.src = this.openable(this.uris[index]);
    slot.el.playbackRate = this.rate;
    // Before metadata this sets the start position the element seeks to once it can.
    if (positionMs > 0) slot.el.currentTime = positionMs / 1000;
    if (slot === this.current) {
      this.generation += 1;
      this.state = 'loading';
      this.armLoadTimer();
    }
  }

  private release(slot: Slot): void {
    if (slot === this.current) this.generation += 1;
    slot.index = null;
    slot.durationMs = null;
    slot.failed = false;
    slot.el.pause();
    if (slot.el.hasAttribute('src')) {
      slot.el.removeAttribute('src');
      slot.el.load();
    }
  }

  protected releaseAll(): void {
    this.stopTicks();
    this.clearLoadTimer();
    this.release(this.current);
    this.release(this.spare);
  }

  /** Loads the current item again when stop, an error or removal left nothing usable. */
  private ensureLoaded(positionMs = this.position): boolean {
    if (this.index === null) return false;
    const { index, failed, el } = this.current;
    if (index === this.index && !failed && el.hasAttribute('src')) return false;
    this.loadInto(this.current, this.index, positionMs);
    this.publishItem(this.position);
    return true;
  }

  protected switchTo(target: number, positionMs: number): void {
    this.current.el.pause();
    this.enter(target, positionMs);
  }

  /** Makes `target` current: from the preloaded element when it holds it, else freshly loaded. */
  private enter(target: number, positionMs: number): void {
    const { spare } = this;
    if (spare.index === target && !spare.failed && spare.el.hasAttribute('src')) {
      this.generation += 1;
      this.spare = this.current;
      this.current = spare;
      const { el } = spare;
      const at = spare.durationMs === null ? positionMs : Math.min(positionMs, spare.durationMs);
      if (toMs(el.currentTime) !== at) el.currentTime = at / 1000;
      el.playbackRate = this.rate;
      this.state = el.readyState >= 3 ? 'ready' : el.readyState >= 1 ? 'buffering' : 'loading';
      if (this.state !== 'ready') this.armLoadTimer();
      else this.clearLoadTimer();
    } else {
      this.loadInto(this.current, target, positionMs);
    }
    this.index = target;
    // Sound first, in the task of the tap: the record's listeners (the page, the lock screen)
    // take their time, and the preloaded element can start at once.
    if (this.isPlaying) this.startElement();
    this.publishItem(this.position);
    if (this.state === 'ready') this.preloadNext();
  }

  /** Keeps the next item in play order loading in the spare element. */
  protected preloadNext(): void {
    if (this.isDisposed || !this.isPlaying) return;
    if (this.state === 'loading' || this.state === 'idle') return;
    const want = this.nextIndex;
    if (want === null || want === this.index) return;
    if (this.spare.index === want && !this.spare.failed) return;
    this.spare.el.pause();
    this.loadInto(this.spare, want, 0);
  }

  private startElement(): void {
    const { el } = this.current;
    // The stream starts at once, as a bare element's would.
    el.preload = 'auto';
    this.startTicks();
    const started = el.play();
    // Chromium rejects with AbortError when a pause or a new source interrupts the start; only a
    // refusal by the autoplay policy means playback will not come.
    started?.catch((err: unknown) => {
      if (err instanceof DOMException && err.name === 'NotAllowedError' && el === this.current.el) {
        this.setPlaying(false);
        this.stopTicks();
        this.emitEvent();
      }
    });
  }

  private readonly onMediaEvent = (event: Event): void => {
    if (this.isDisposed) return;
    const slot = event.target === this.current.el ? this.current : this.spare;
    const { el } = slot;
    const isCurrent = slot === this.current && slot.index === this.index && slot.index !== null;
    switch (event.type) {
      case 'loadedmetadata':
      case 'durationchange': {
        const ms = toMs(el.duration);
        const changed = ms !== null && ms !== slot.durationMs;
        if (changed) slot.durationMs = ms;
        if (!isCurrent) return;
        if (event.type === 'loadedmetadata') {
          this.resolvePending(slot.durationMs);
          // Paused, an item whose metadata is in is ready: the rest comes when it plays.
          if (!this.isPlaying && this.state === 'loading') {
            this.clearLoadTimer();
            this.setState('ready');
            return;
          }
        }
        if (changed) this.emitEvent();
        return;
      }
      case 'error': {
        const error = el.error;
        if (!error || error.code === MEDIA_ERR_ABORTED || !el.hasAttribute('src')) return;
        // The current item's is marked by fail, once it has read where the item stood.
        if (isCurrent) {
          this.fail({ kind: 'media', code: error.code, message: error.message }, el.currentSrc);
        } else {
          slot.failed = true;
        }
        return;
      }
    }
    if (!isCurrent) return;
    switch (event.type) {
      case 'loadstart':
        this.setState('loading');
        this.armLoadTimer();
        return;
      case 'waiting':
        this.setState('buffering');
        this.armLoadTimer();
        return;
      case 'stalled':
        if (this.loadTimer === null && (this.state === 'loading' || this.state === 'buffering')) {
          this.armLoadTimer();
        }
        return;
      case 'progress':
        // Data is arriving: the time limit counts from the last of it.
        if (this.loadTimer !== null) this.armLoadTimer();
        if (this.bufferedPosition() !== this.lastBuffered) this.emitEvent();
        return;
      case 'canplay':
      case 'playing':
        this.clearLoadTimer();
        if (this.state !== 'ready' && this.state !== 'completed') this.setState('ready');
        this.preloadNext();
        return;
      case 'ended':
        this.onEnded();
        return;
    }
  };

  private onEnded(): void {
    const ms = toMs(this.current.el.duration);
    if (ms !== null) this.current.durationMs = ms;
    const { generation, index } = this;
    this.emitPosition(this.current.durationMs ?? this.position);
    // A listener may have moved to another item on that record (an A-B loop's jump back does):
    // moving on from the old one now would undo it.
    if (this.isDisposed || generation !== this.generation || index !== this.index) return;
    const next = this.nextIndex;
    if (next === null) {
      this.stopTicks();
      this.setState('completed');
      return;
    }
    // Loop one, or loop all over a single item: the same item again.
    if (next === this.index) {
      this.current.el.currentTime = 0;
      if (this.isPlaying) this.startElement();
      this.emitPosition(0);
      this.emitEvent();
      return;
    }
    this.enter(next, 0);
  }

  /**
   * Reports a failure of the current item: to a waiting setPlaylist, else on `errors`. It rests
   * at `atMs`, where a try again starts.
   */
  private fail(failure: ElementFailure, url: string, atMs = this.position): void {
    this.clearLoadTimer();
    this.stopTicks();
    const { index } = this.current;
    this.failedAtMs = atMs;
    this.current.failed = true;
    this.state = 'idle';
    const pending = this.takePending();
    const { generation } = this;
    this.emitEvent();
    const probed =
      url !== '' && needsProbe(failure)
        ? this.probe(url, this.probeTimeoutMs).catch(() => null)
        : Promise.resolve(null);
    void probed.then((probe) => {
      const error: EngineError = classifyFailure(failure, probe, index);
      if (pending || generation === this.generation) this.report(error, pending);
    });
  }

  protected onLoadTimeout(): void {
    // The data cannot come before the connection does: go on waiting for it.
    if (!this.connection.online()) {
      this.armLoadTimer();
      return;
    }
    const { el } = this.current;
    const url = el.currentSrc;
    const atMs = this.position;
    // Stop the request too, so a late answer cannot bring back a failed item.
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.fail({ kind: 'timeout', afterMs: this.loadTimeoutMs }, url, atMs);
  }

  /**
   * The element does not ask again for data whose request failed offline: the item waiting for
   * it is loaded afresh where it stands, and plays on if it was playing.
   */
  private onOnline(): void {
    if (this.isDisposed || this.index === null) return;
    if (this.state !== 'loading' && this.state !== 'buffering') return;
    const { index, failed, el } = this.current;
    if (index !== this.index || failed || !el.hasAttribute('src')) return;
    this.loadInto(this.current, this.index, this.position);
    if (this.isPlaying) this.startElement();
    this.emitEvent();
  }

  // --- streams --------------------------------------------------------------------------------

  private startTicks(): void {
    if (this.positionTimer !== null) return;
    // timeupdate comes only every 250 ms or so, and not at all while a tab is hidden.
    this.positionTimer = setInterval(() => {
      if (this.state !== 'completed') this.emitPosition(this.position);
    }, this.positionIntervalMs);
  }

  private stopTicks(): void {
    if (this.positionTimer !== null) clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  protected override bufferedPosition(): number | null {
    const { el, index } = this.current;
    if (index === null || index !== this.index) return null;
    const ranges = el.buffered;
    const t = el.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t + 0.001 && t <= ranges.end(i)) return toMs(ranges.end(i));
    }
    return null;
  }
}
