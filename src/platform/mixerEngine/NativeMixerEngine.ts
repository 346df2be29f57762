import { debugPrint } from '../../lib/debugPrint';
import type {
  MixerAudioApi,
  MixerAudioBuffer,
  MixerAudioContext,
  MixerBufferEnded,
  MixerGainNode,
  MixerNotificationInfo,
  MixerPannerNode,
  MixerQueueSource,
} from './MixerAudioApi';
import { MixerEngineCore, type LayerMix } from './MixerEngineCore';
import type {
  MixerLayerId,
  MixerLayerSource,
  MixerLayerStatus,
  MixerLockScreenItem,
  MixerLoop,
  MixerStatus,
} from './MixerEnginePort';
import { indexMp3Frames, mp3Duration, type Mp3FrameIndex } from './mp3FrameIndex';

/** Seconds of audio decoded at a time. */
const WINDOW_S = 6;
/** Windows queued behind the one playing: decoding runs this far ahead of the play position. */
const AHEAD = 2;
/**
 * Frames decoded before a window and dropped: a frame may borrow bits from the ones before it,
 * and the decoder's overlap needs the previous frame, so a cut's first frames come out wrong.
 */
const PRE_ROLL_FRAMES = 3;
/** s between scheduling a start and the sound, so every layer starts on the same sample. */
const START_LEAD_S = 0.06;
/** ms between position reports (and loop and end checks) while playing. */
const TICK_MS = 100;
/** A lock screen position this far (ms) from where its clock says is sent again. */
const LOCK_SCREEN_DRIFT_MS = 1000;

interface NativeLayer {
  readonly id: MixerLayerId;
  readonly bytes: Uint8Array;
  readonly frames: Mp3FrameIndex;
  readonly gain: MixerGainNode;
  readonly panner: MixerPannerNode;
  /** Decoded (or decoding) windows by index: the one playing and those queued behind it. */
  readonly windows: Map<number, Promise<MixerAudioBuffer>>;
  source: MixerQueueSource | null;
  /** Window indices queued (or being decoded to be queued) on `source`, playing first. */
  queued: number[];
  /** The last window's way onto the queue: the next waits for it. */
  tail: Promise<void>;
  /** Sources told to stop at a jump back (context time `until`), let go of after it. */
  retiring: { source: MixerQueueSource; until: number }[];
}

const framesPerWindow = (f: Mp3FrameIndex): number =>
  Math.max(1, Math.round((WINDOW_S * f.sampleRate) / f.samplesPerFrame));
const windowCount = (f: Mp3FrameIndex): number => Math.ceil(f.frameCount / framesPerWindow(f));
/** ms of the hymn where window `k` starts. */
const windowStart = (f: Mp3FrameIndex, k: number): number =>
  (k * framesPerWindow(f) * f.samplesPerFrame * 1000) / f.sampleRate;
const windowAt = (f: Mp3FrameIndex, position: number): number =>
  Math.min(
    windowCount(f) - 1,
    Math.floor((position * f.sampleRate) / (1000 * f.samplesPerFrame * framesPerWindow(f))),
  );

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The mixer over the native audio library: one context, per layer a queue source (pitch kept
 * at any speed) through its gain and panner into the master gain. The MP3 bytes stay in memory;
 * their audio is decoded in windows a little ahead of the play position, so at most
 * 1 + AHEAD windows per layer are held decoded.
 */
export class NativeMixerEngine extends MixerEngineCore {
  private context: MixerAudioContext | null = null;
  private masterGain: MixerGainNode | null = null;
  private layers: NativeLayer[] = [];
  private stopTicker: (() => void) | null = null;
  private startToken = 0;
  private notificationListeners: { remove(): void }[] = [];
  private lastLockScreen: { position: number; at: number; status: MixerStatus } | null = null;
  /** Paused by a call (or another app): play again when it gives the audio back. */
  private interrupted = false;

  constructor(private readonly api: MixerAudioApi) {
    super();
    this.status.subscribe((s) => this.followStatus(s));
  }

  /** Bytes of decoded audio held now (for the memory figure). */
  async decodedBytes(): Promise<number> {
    const buffers = await Promise.all(
      this.layers.flatMap((l) => [...l.windows.values()].map((w) => w.catch(() => null))),
    );
    return buffers.reduce(
      (sum, b) => sum + (b === null ? 0 : b.length * b.numberOfChannels * 4),
      0,
    );
  }

  override async load(
    layers: readonly MixerLayerSource[],
    position?: number,
  ): Promise<readonly MixerLayerStatus[]> {
    const found = await super.load(layers, position);
    // Decoded ahead, the first tap on Play sounds at once.
    const at = this.currentStatus.position;
    for (const layer of this.layers) {
      const k = windowAt(layer.frames, at);
      this.keepWindows(layer, k);
      for (let i = k; i <= k + 1; i++) this.window(layer, i).catch(() => {});
    }
    return found;
  }

  override async setLoop(loop: MixerLoop | null): Promise<void> {
    await super.setLoop(loop);
    // Decoded before the first jump back, so the jump is not held up.
    const start = this.currentStatus.loop?.start;
    if (start === undefined) return;
    for (const layer of this.layers) {
      const k = windowAt(layer.frames, start);
      for (let i = k; i <= k + 1; i++) this.window(layer, i).catch(() => {});
    }
  }

  /** Windows of decoded audio held now, over every layer. */
  get decodedWindowCount(): number {
    return this.layers.reduce((sum, l) => sum + l.windows.size, 0);
  }

  protected now(): number {
    return (this.context?.currentTime ?? 0) * 1000;
  }

  protected async openLayers(
    layers: readonly MixerLayerSource[],
    current: () => boolean,
  ): Promise<readonly MixerLayerStatus[]> {
    const opened = await Promise.all(
      layers.map(async (source) => {
        try {
          const bytes = new Uint8Array(await this.api.readBytes(source.uri));
          const frames = indexMp3Frames(bytes);
          if (frames === null) throw new Error('No MP3 audio found');
          return { source, bytes, frames, error: null };
        } catch (e) {
          return { source, bytes: null, frames: null, error: message(e) };
        }
      }),
    );
    if (current()) {
      const context = this.ensureContext();
      for (const o of opened) {
        if (o.bytes === null || o.frames === null || this.masterGain === null) continue;
        const gain = context.createGain();
        const panner = context.createStereoPanner();
        gain.connect(panner);
        panner.connect(this.masterGain);
        this.layers.push({
          id: o.source.id,
          bytes: o.bytes,
          frames: o.frames,
          gain,
          panner,
          windows: new Map(),
          source: null,
          queued: [],
          tail: Promise.resolve(),
          retiring: [],
        });
      }
    }
    return opened.map((o) => ({
      id: o.source.id,
      duration: o.frames === null ? null : mp3Duration(o.frames),
      error: o.error,
    }));
  }

  protected async startLayers(position: number, speed: number): Promise<number> {
    const token = ++this.startToken;
    const context = this.ensureContext();
    if (context.state !== 'running') await context.resume();
    const starts = await this.firstWindows(position);
    if (token !== this.startToken) return this.now();
    const when = context.currentTime + START_LEAD_S;
    for (const start of starts) this.startSource(start, speed, when);
    return when * 1000;
  }

  // Scheduled on the audio clock, the jump back lands on the loop's end to the sample.
  protected override readonly jumpLookahead = 2.5 * TICK_MS;

  protected override async scheduleJump(to: number, speed: number, at: number): Promise<boolean> {
    const token = this.startToken;
    const starts = await this.firstWindows(to);
    const when = at / 1000;
    const context = this.context;
    // Too late to start every layer on the same sample: the jump comes with a report instead.
    if (token !== this.startToken || context === null || context.currentTime > when - 0.01) {
      return false;
    }
    for (const start of starts) {
      const old = start.layer.source;
      if (old !== null) {
        old.onBufferEnded = null;
        old.stop(when);
        start.layer.retiring.push({ source: old, until: when });
      }
      this.startSource(start, speed, when);
    }
    return true;
  }

  /** Where each layer starts from `position`: its window there and the next, decoded. */
  private async firstWindows(position: number) {
    const starts = this.layers.map((layer) => {
      const k = windowAt(layer.frames, position);
      this.keepWindows(layer, k);
      return { layer, k, offset: Math.max(0, position - windowStart(layer.frames, k)) / 1000 };
    });
    const windows = await Promise.all(
      starts.map(({ layer, k }) => Promise.all([this.window(layer, k), this.window(layer, k + 1)])),
    );
    return starts.map((start, i) => ({ ...start, windows: windows[i] }));
  }

  /** A new queue source for the layer, starting at context time `when`. */
  private startSource(
    start: { layer: NativeLayer; k: number; offset: number; windows: (MixerAudioBuffer | null)[] },
    speed: number,
    when: number,
  ): void {
    const { layer, k, offset, windows } = start;
    const context = this.ensureContext();
    const source = context.createBufferQueueSource({ pitchCorrection: true });
    source.playbackRate.value = speed;
    source.connect(layer.gain);
    layer.queued = [];
    layer.tail = Promise.resolve();
    for (const [j, buffer] of windows.entries()) {
      if (buffer === null) continue;
      source.enqueueBuffer(buffer);
      layer.queued.push(k + j);
    }
    source.onBufferEnded = (event) => this.bufferEnded(layer, source, event);
    source.start(when, offset);
    layer.source = source;
    this.queueAhead(layer, source);
  }

  protected stopLayers(): void {
    this.startToken++;
    for (const layer of this.layers) this.stopSource(layer);
  }

  protected override async applySpeed(speed: number): Promise<number> {
    const context = this.ensureContext();
    const when = context.currentTime + START_LEAD_S;
    for (const layer of this.layers) layer.source?.playbackRate.setValueAtTime(speed, when);
    return when * 1000;
  }

  protected releaseLayers(): void {
    this.stopLayers();
    for (const layer of this.layers) {
      layer.windows.clear();
      layer.gain.disconnect();
      layer.panner.disconnect();
    }
    this.layers = [];
  }

  protected applyMix(mixes: readonly LayerMix[], master: number): void {
    for (const layer of this.layers) {
      const mix = mixes.find((m) => m.id === layer.id);
      layer.gain.gain.value = mix?.gain ?? 0;
      layer.panner.pan.value = mix?.pan ?? 0;
    }
    if (this.masterGain !== null) this.masterGain.gain.value = master;
  }

  protected showLockScreen(item: MixerLockScreenItem | null): void {
    if (item === null) {
      this.notificationListeners.forEach((l) => l.remove());
      this.notificationListeners = [];
      this.lastLockScreen = null;
      this.notify(() => this.api.notifications.hide());
      return;
    }
    if (this.notificationListeners.length === 0) this.listenToNotification();
    this.updateLockScreen(this.currentStatus);
  }

  private ensureContext(): MixerAudioContext {
    if (this.context === null) {
      this.api.prepareSession();
      this.api.onInterruption((e) => this.interruption(e.type, e.shouldResume));
      // As every player does when the headphones come out: pause rather than play aloud.
      this.api.onRouteChange((e) => {
        if (e.reason === 'OldDeviceUnavailable') void this.pause();
      });
      this.context = this.api.createContext();
      this.masterGain = this.context.createGain();
      this.masterGain.gain.value = this.masterVolume;
      this.masterGain.connect(this.context.destination);
    }
    return this.context;
  }

  private interruption(type: 'began' | 'ended', shouldResume: boolean): void {
    if (type === 'began') {
      if (!this.currentStatus.playing) return;
      this.interrupted = true;
      void this.pause();
      return;
    }
    const resume = this.interrupted && shouldResume;
    this.interrupted = false;
    if (resume) void this.play();
  }

  override play(): Promise<void> {
    this.interrupted = false;
    return super.play();
  }

  /** Window `k` of a layer, decoded once; null past the end. */
  private window(layer: NativeLayer, k: number): Promise<MixerAudioBuffer | null> {
    if (k < 0 || k >= windowCount(layer.frames)) return Promise.resolve(null);
    let decoded = layer.windows.get(k);
    if (decoded === undefined) {
      decoded = this.decodeWindow(layer.frames, layer.bytes, k);
      layer.windows.set(k, decoded);
      // A failed window is decoded again when next asked for.
      decoded.catch(() => layer.windows.delete(k));
    }
    return decoded;
  }

  private async decodeWindow(
    f: Mp3FrameIndex,
    bytes: Uint8Array,
    k: number,
  ): Promise<MixerAudioBuffer> {
    const context = this.ensureContext();
    const per = framesPerWindow(f);
    const first = k * per;
    const last = Math.min(first + per, f.frameCount);
    const pre = Math.min(PRE_ROLL_FRAMES, first);
    const slice = bytes.slice(f.offsets[first - pre], f.offsets[last]);
    const decoded = await context.decodeAudioData(slice.buffer);
    // The pre-roll comes first; whatever the decoder could not make of it is missing from the
    // front, so the window is the decoded audio's end.
    const want = Math.round(
      ((last - first) * f.samplesPerFrame * decoded.sampleRate) / f.sampleRate,
    );
    const skip = decoded.length - want;
    if (skip <= 0) return decoded;
    const window = context.createBuffer(decoded.numberOfChannels, want, decoded.sampleRate);
    for (let c = 0; c < decoded.numberOfChannels; c++) {
      window.copyToChannel(decoded.getChannelData(c).subarray(skip), c);
    }
    return window;
  }

  /** Forgets the windows that are neither `k` nor queued behind it nor where the loop starts. */
  private keepWindows(layer: NativeLayer, k: number): void {
    const loop = this.currentStatus.loop;
    const l = loop === null ? -1 : windowAt(layer.frames, loop.start);
    for (const i of layer.windows.keys()) {
      const ahead = i >= k && i <= k + AHEAD;
      if (!ahead && !(l >= 0 && i >= l && i <= l + 1)) layer.windows.delete(i);
    }
  }

  /** Tops the queue up to 1 + AHEAD windows, queued in order as their decoding ends. */
  private queueAhead(layer: NativeLayer, source: MixerQueueSource): void {
    for (;;) {
      const next = (layer.queued.at(-1) ?? -1) + 1;
      if (layer.queued.length > AHEAD || next >= windowCount(layer.frames)) return;
      layer.queued.push(next);
      const decoded = this.window(layer, next);
      layer.tail = layer.tail
        .then(() => decoded)
        .then((buffer) => {
          if (layer.source === source && buffer !== null) source.enqueueBuffer(buffer);
        })
        .catch((e: unknown) => {
          if (layer.source === source) this.failPlayback(message(e));
        });
    }
  }

  private bufferEnded(layer: NativeLayer, source: MixerQueueSource, event: MixerBufferEnded): void {
    if (layer.source !== source) return;
    const done = layer.queued.shift();
    if (done !== undefined) this.keepWindows(layer, done + 1);
    if (event.isLastBufferInQueue && layer.queued.length > 0) {
      // The decoder fell behind: the layer went silent while the others played on.
      debugPrint(`Mixer layer ${layer.id} ran out of decoded audio`);
      void this.resync();
      return;
    }
    this.queueAhead(layer, source);
  }

  private stopSource(layer: NativeLayer): void {
    const source = layer.source;
    layer.source = null;
    layer.queued = [];
    for (const s of [
      ...(source === null ? [] : [source]),
      ...layer.retiring.map((r) => r.source),
    ]) {
      s.onBufferEnded = null;
      s.stop();
      s.clearBuffers();
      s.disconnect();
    }
    layer.retiring = [];
  }

  /** Lets go of the sources a jump back has stopped. */
  private retire(): void {
    const now = this.context?.currentTime ?? 0;
    for (const layer of this.layers) {
      const done = layer.retiring.filter((r) => r.until <= now);
      if (done.length === 0) continue;
      layer.retiring = layer.retiring.filter((r) => r.until > now);
      for (const { source } of done) {
        source.clearBuffers();
        source.disconnect();
      }
    }
  }

  /** Reports the position while playing; the context sleeps while nothing plays. */
  private followStatus(status: MixerStatus): void {
    if (status.playing && this.stopTicker === null) {
      this.stopTicker = this.api.every(TICK_MS, () => {
        this.retire();
        void this.follow();
      });
    } else if (!status.playing && this.stopTicker !== null) {
      this.stopTicker();
      this.stopTicker = null;
      const context = this.context;
      if (context !== null && context.state === 'running') {
        context.suspend().catch((e: unknown) => debugPrint(`Mixer context: ${message(e)}`));
      }
    }
    if (this.lockScreenItem !== null) this.updateLockScreen(status);
  }

  /** Sends the lock screen what changed; it runs its own clock between changes. */
  private updateLockScreen(status: MixerStatus): void {
    const item = this.lockScreenItem;
    if (item === null) return;
    const now = this.now();
    const last = this.lastLockScreen;
    if (last !== null) {
      const s = last.status;
      const expected = s.playing ? last.position + (now - last.at) * s.speed : last.position;
      const same =
        s.playing === status.playing &&
        s.speed === status.speed &&
        s.duration === status.duration &&
        Math.abs(expected - status.position) < LOCK_SCREEN_DRIFT_MS;
      if (same) return;
    }
    this.lastLockScreen = { position: status.position, at: now, status };
    const info: MixerNotificationInfo = {
      title: item.title,
      artist: item.artist,
      artwork: item.artworkUrl,
      duration: status.duration === null ? undefined : status.duration / 1000,
      elapsedTime: status.position / 1000,
      speed: status.playing ? status.speed : 0,
      state: status.playing ? 'playing' : 'paused',
    };
    this.notify(() => this.api.notifications.show(info));
  }

  private listenToNotification(): void {
    const n = this.api.notifications;
    const on = (name: Parameters<typeof n.addEventListener>[0], run: (value?: number) => void) => {
      const sub = n.addEventListener(name, (e) => run(e.value));
      if (sub !== undefined) this.notificationListeners.push(sub);
    };
    on('playbackNotificationPlay', () => this.emitRemote({ kind: 'play' }));
    on('playbackNotificationPause', () => this.emitRemote({ kind: 'pause' }));
    on('playbackNotificationNextTrack', () => this.emitRemote({ kind: 'next' }));
    on('playbackNotificationPreviousTrack', () => this.emitRemote({ kind: 'previous' }));
    on('playbackNotificationSeekTo', (s) => {
      if (s !== undefined && Number.isFinite(s))
        this.emitRemote({ kind: 'seek', position: s * 1000 });
    });
    for (const control of ['nextTrack', 'previousTrack', 'seekTo'] as const) {
      this.notify(() => n.enableControl(control, true));
    }
  }

  // The lock screen is a convenience: playback goes on without it.
  private notify(run: () => Promise<void>): void {
    run().catch((e: unknown) => debugPrint(`Mixer lock screen: ${message(e)}`));
  }
}
