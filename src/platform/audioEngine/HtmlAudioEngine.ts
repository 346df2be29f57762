import { BehaviorSubject, Subject } from 'rxjs';

import {
  PlatformError,
  type AudioEnginePort,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from './AudioEnginePort';
import {
  MEDIA_ERR_ABORTED,
  classifyFailure,
  needsProbe,
  type ElementFailure,
  type EngineError,
} from './mediaErrors';
import {
  currentIndexAfterRemoval,
  nextIndex,
  previousIndex,
  shuffledIndices,
  shuffleIndicesWithout,
  type PlaylistOrderState,
} from './playlistOrder';
import { probeSource, type SourceProbe } from './sourceProbe';

export interface HtmlAudioEngineOptions {
  /** Maps an "asset:///" address to one the browser can load; identity by default. */
  readonly resolveUri?: (uri: string) => string;
  /** Loading or buffering without any data for this long is a TimeoutError. */
  readonly loadTimeoutMs?: number;
  readonly positionIntervalMs?: number;
  readonly random?: () => number;
  readonly createElement?: () => HTMLAudioElement;
  /** Second look at a failed source, to tell its kind of failure. */
  readonly probe?: SourceProbe;
  readonly probeTimeoutMs?: number;
}

const ASSET_PREFIX = 'asset:///';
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

/** Seconds → whole milliseconds; durations and positions share it so they compare exactly. */
function toMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

/** One audio element and the playlist item it holds. */
interface Slot {
  readonly el: HTMLAudioElement;
  index: number | null;
  durationMs: number | null;
  failed: boolean;
}

interface PendingLoad {
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: EngineError) => void;
}

/**
 * The playlist on two audio elements: the current item plays in one while the next one (in play
 * order) preloads in the other, so moving on swaps them instead of starting a fresh request.
 */
export class HtmlAudioEngine implements AudioEnginePort {
  private readonly resolveUri: (uri: string) => string;
  private readonly loadTimeoutMs: number;
  private readonly positionIntervalMs: number;
  private readonly random: () => number;
  private readonly probe: SourceProbe;
  private readonly probeTimeoutMs: number;

  private current: Slot;
  private spare: Slot;
  private sources: readonly AudioSource[] = [];
  private order: readonly number[] = [];
  private index: number | null = null;
  private state: ProcessingState = 'idle';
  private isPlaying = false;
  private rate = 1;
  private loop: LoopMode = 'off';
  private shuffled = false;
  private pending: PendingLoad | null = null;
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private lastBuffered: number | null = null;
  /** Counts changes of the current item's source; a late failure of an older one is dropped. */
  private generation = 0;
  private disposed = false;

  private readonly events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    updateTime: Date.now(),
    bufferedPosition: null,
    duration: null,
    currentIndex: null,
  });
  private readonly playingSubject = new BehaviorSubject<boolean>(false);
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | null>(null);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly errorSubject = new Subject<EngineError>();

  readonly playbackEvents = this.events.asObservable();
  readonly playingStream = this.playingSubject.asObservable();
  readonly currentIndexStream = this.indexSubject.asObservable();
  readonly sequenceStateStream = this.sequenceSubject.asObservable();
  readonly durationStream = this.durationSubject.asObservable();
  readonly positionStream = this.positionSubject.asObservable();
  readonly errors = this.errorSubject.asObservable();

  constructor(options: HtmlAudioEngineOptions = {}) {
    this.resolveUri = options.resolveUri ?? ((uri) => uri);
    this.loadTimeoutMs = options.loadTimeoutMs ?? 30_000;
    this.positionIntervalMs = options.positionIntervalMs ?? 200;
    this.random = options.random ?? Math.random;
    this.probe = options.probe ?? probeSource;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 10_000;
    const create = options.createElement ?? (() => document.createElement('audio'));
    this.current = this.makeSlot(create());
    this.spare = this.makeSlot(create());
  }

  // --- readable state -------------------------------------------------------------------------

  get playing(): boolean {
    return this.isPlaying;
  }

  get position(): number {
    const { el, index, durationMs } = this.current;
    if (index === null || index !== this.index) return 0;
    if (this.state === 'completed' && durationMs !== null) return durationMs;
    const ms = toMs(el.currentTime) ?? 0;
    return durationMs === null ? ms : Math.min(ms, durationMs);
  }

  get duration(): number | null {
    return this.current.index !== null && this.current.index === this.index
      ? this.current.durationMs
      : null;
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

  // --- operations -----------------------------------------------------------------------------

  setPlaylist(sources: readonly AudioSource[], initialIndex: number): Promise<number | null> {
    if (this.disposed) return Promise.reject(disposedError());
    this.interruptPending();
    this.stopTicks();
    this.release(this.spare);
    this.sources = [...sources];
    const start =
      sources.length === 0
        ? null
        : Math.min(Math.max(0, Math.trunc(initialIndex)), sources.length - 1);
    this.order = shuffledIndices(sources.length, start, this.random);
    this.index = start;
    let loaded: Promise<number | null> = Promise.resolve(null);
    if (start === null) {
      this.release(this.current);
      this.state = 'idle';
    } else {
      loaded = new Promise((resolve, reject) => {
        this.pending = { resolve, reject };
      });
      this.loadInto(this.current, start, 0);
      if (this.isPlaying) this.startElement();
    }
    this.indexSubject.next(start);
    this.publishSequence();
    this.publishItem();
    return loaded;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.index === null) {
      // Asked for while the playlist still loads: playback starts with its first item.
      this.setPlayingFlag();
      return;
    }
    if (this.state === 'completed') this.current.el.currentTime = 0;
    this.ensureLoaded();
    this.setPlayingFlag();
    if (this.state === 'completed') this.setState('ready');
    this.startElement();
    this.emitEvent();
  }

  private setPlayingFlag(): void {
    if (!this.isPlaying) {
      this.isPlaying = true;
      this.playingSubject.next(true);
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.current.el.pause();
    this.stopTicks();
    if (this.isPlaying) {
      this.isPlaying = false;
      this.playingSubject.next(false);
    }
    this.emitPosition(this.position);
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.interruptPending();
    this.stopTicks();
    this.clearLoadTimer();
    this.release(this.current);
    this.release(this.spare);
    if (this.isPlaying) {
      this.isPlaying = false;
      this.playingSubject.next(false);
    }
    this.state = 'idle';
    this.emitPosition(0);
    this.emitEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed || this.index === null) return;
    const target = index ?? this.index;
    if (!Number.isInteger(target) || target < 0 || target >= this.sources.length) return;
    const ms = Math.max(0, Number.isFinite(position) ? position : 0);
    if (target !== this.index) {
      this.switchTo(target, ms);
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

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !Number.isFinite(speed) || speed <= 0) return;
    this.rate = speed;
    for (const { el } of [this.current, this.spare]) {
      el.defaultPlaybackRate = speed;
      el.playbackRate = speed;
    }
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.publishSequence();
    this.preloadNext();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffled = enabled;
    this.publishSequence();
    this.preloadNext();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.order = shuffledIndices(this.sources.length, this.index, this.random);
    this.publishSequence();
    this.preloadNext();
  }

  async removeAt(index: number): Promise<void> {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.sources.length) {
      return;
    }
    const removedCurrent = index === this.index;
    this.sources = this.sources.filter((_, i) => i !== index);
    this.order = shuffleIndicesWithout(this.order, index);
    const shift = (slot: Slot) => {
      if (slot.index === null) return;
      if (slot.index === index) slot.index = null;
      else if (slot.index > index) slot.index -= 1;
    };
    shift(this.current);
    shift(this.spare);
    this.index = currentIndexAfterRemoval(this.index, index, this.sources.length);
    this.publishSequence();
    if (this.index === null) {
      this.interruptPending();
      this.stopTicks();
      this.release(this.current);
      this.release(this.spare);
      this.state = 'idle';
      this.indexSubject.next(null);
      this.publishItem();
      return;
    }
    if (removedCurrent) {
      this.current.el.pause();
      this.enter(this.index, 0);
    } else {
      this.indexSubject.next(this.index);
      this.preloadNext();
      this.emitEvent();
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.interruptPending();
    this.stopTicks();
    this.clearLoadTimer();
    this.disposed = true;
    for (const slot of [this.current, this.spare]) {
      for (const type of MEDIA_EVENTS) slot.el.removeEventListener(type, this.onMediaEvent);
      this.release(slot);
    }
    this.isPlaying = false;
    this.state = 'idle';
    for (const subject of [
      this.events,
      this.playingSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.durationSubject,
      this.positionSubject,
      this.errorSubject,
    ]) {
      subject.complete();
    }
  }

  // --- elements -------------------------------------------------------------------------------

  private makeSlot(el: HTMLAudioElement): Slot {
    el.preload = 'auto';
    for (const type of MEDIA_EVENTS) el.addEventListener(type, this.onMediaEvent);
    return { el, index: null, durationMs: null, failed: false };
  }

  private loadInto(slot: Slot, index: number, positionMs: number): void {
    const uri = this.sources[index].uri;
    slot.index = index;
    slot.durationMs = null;
    slot.failed = false;
    slot.el.defaultPlaybackRate = this.rate;
    slot.el.src = uri.startsWith(ASSET_PREFIX) ? this.resolveUri(uri) : uri;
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

  /** Loads the current item again when stop, an error or removal left nothing usable. */
  private ensureLoaded(positionMs = this.position): boolean {
    if (this.index === null) return false;
    const { index, failed, el } = this.current;
    if (index === this.index && !failed && el.hasAttribute('src')) return false;
    this.loadInto(this.current, this.index, positionMs);
    this.publishItem();
    return true;
  }

  private switchTo(target: number, positionMs: number): void {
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
    this.indexSubject.next(target);
    this.publishItem();
    if (this.isPlaying) this.startElement();
    if (this.state === 'ready') this.preloadNext();
  }

  /** Keeps the next item in play order loading in the spare element. */
  private preloadNext(): void {
    if (this.disposed || this.state === 'loading' || this.state === 'idle') return;
    const want = this.nextIndex;
    if (want === null || want === this.index) return;
    if (this.spare.index === want && !this.spare.failed) return;
    this.spare.el.pause();
    this.loadInto(this.spare, want, 0);
  }

  private startElement(): void {
    const { el } = this.current;
    this.startTicks();
    const started = el.play();
    // Chromium rejects with AbortError when a pause or a new source interrupts the start; only a
    // refusal by the autoplay policy means playback will not come.
    started?.catch((err: unknown) => {
      if (err instanceof DOMException && err.name === 'NotAllowedError' && el === this.current.el) {
        this.isPlaying = false;
        this.playingSubject.next(false);
        this.stopTicks();
        this.emitEvent();
      }
    });
  }

  private readonly onMediaEvent = (event: Event): void => {
    if (this.disposed) return;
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
        if (changed) this.durationSubject.next(ms);
        if (this.pending && event.type === 'loadedmetadata') {
          const { resolve } = this.pending;
          this.pending = null;
          resolve(slot.durationMs);
        }
        if (changed) this.emitEvent();
        return;
      }
      case 'error': {
        const error = el.error;
        if (!error || error.code === MEDIA_ERR_ABORTED || !el.hasAttribute('src')) return;
        slot.failed = true;
        if (isCurrent) {
          this.fail({ kind: 'media', code: error.code, message: error.message }, el.currentSrc);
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
    if (ms !== null && ms !== this.current.durationMs) {
      this.current.durationMs = ms;
      this.durationSubject.next(ms);
    }
    // The player's end-of-list rule compares this value with the duration to the millisecond.
    const { generation, index } = this;
    this.emitPosition(this.current.durationMs ?? this.position);
    // A listener may have moved to another item on that position (the player's rewind to the
    // first item does): moving on from the old one now would undo it.
    if (this.disposed || generation !== this.generation || index !== this.index) return;
    if (this.loop === 'one') {
      this.current.el.currentTime = 0;
      if (this.isPlaying) this.startElement();
      this.emitPosition(0);
      this.emitEvent();
      return;
    }
    const next = this.nextIndex;
    if (next === null) {
      this.stopTicks();
      this.setState('completed');
      return;
    }
    if (next === this.index) {
      this.current.el.currentTime = 0;
      if (this.isPlaying) this.startElement();
      this.emitPosition(0);
      this.emitEvent();
      return;
    }
    this.enter(next, 0);
  }

  /** Reports a failure of the current item: to a waiting setPlaylist, else on `errors`. */
  private fail(failure: ElementFailure, url: string): void {
    this.clearLoadTimer();
    this.stopTicks();
    const { index } = this.current;
    this.current.failed = true;
    this.state = 'idle';
    const { pending, generation } = this;
    this.pending = null;
    this.emitEvent();
    const probed =
      url !== '' && needsProbe(failure)
        ? this.probe(url, this.probeTimeoutMs).catch(() => null)
        : Promise.resolve(null);
    void probed.then((probe) => {
      const error = classifyFailure(failure, probe, index);
      if (pending) pending.reject(error);
      else if (!this.disposed && generation === this.generation) this.errorSubject.next(error);
    });
  }

  private armLoadTimer(): void {
    this.clearLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (this.state !== 'loading' && this.state !== 'buffering') return;
      const { el } = this.current;
      const url = el.currentSrc;
      // Stop the request too, so a late answer cannot bring back a failed item.
      el.pause();
      el.removeAttribute('src');
      el.load();
      this.fail({ kind: 'timeout', afterMs: this.loadTimeoutMs }, url);
    }, this.loadTimeoutMs);
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private interruptPending(): void {
    if (!this.pending) return;
    const { reject } = this.pending;
    this.pending = null;
    reject(new PlatformError('interrupted', 'Loading was interrupted'));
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

  private emitPosition(ms: number): void {
    if (this.positionSubject.value !== ms) this.positionSubject.next(ms);
  }

  private setState(state: ProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.emitEvent();
  }

  /** Index, duration and position after the current item changed. */
  private publishItem(): void {
    this.durationSubject.next(this.duration);
    this.emitPosition(this.position);
    this.emitEvent();
  }

  private publishSequence(): void {
    this.sequenceSubject.next({
      sequence: this.sources,
      shuffleIndices: this.order,
      shuffleModeEnabled: this.shuffled,
      currentIndex: this.index,
      loopMode: this.loop,
    });
  }

  private emitEvent(): void {
    if (this.disposed) return;
    const event = this.snapshot();
    this.lastBuffered = event.bufferedPosition;
    this.events.next(event);
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition(),
      duration: this.duration,
      currentIndex: this.index,
    };
  }

  private bufferedPosition(): number | null {
    const { el, index } = this.current;
    if (index === null || index !== this.index) return null;
    const ranges = el.buffered;
    const t = el.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t + 0.001 && t <= ranges.end(i)) return toMs(ranges.end(i));
    }
    return null;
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

function disposedError(): PlatformError {
  return new PlatformError('disposed', 'The audio engine was disposed');
}
