import { Asset } from 'expo-asset';
import { BehaviorSubject, Subject } from 'rxjs';
import stretchWorklet from 'signalsmith-stretch/worklet';

import {
  idleMixerStatus,
  type MixerEnginePort,
  type MixerLayerId,
  type MixerLayerSettings,
  type MixerLayerSource,
  type MixerLayerStatus,
  type MixerLockScreenItem,
  type MixerLoop,
  type MixerRemoteCommand,
  type MixerStatus,
} from './MixerEnginePort';
import { indexMp3Frames, type Mp3FrameIndex } from './mp3FrameIndex';
import { createMp3WindowDecoder, type Mp3WindowDecoder } from './mp3WindowDecoder';
import { createStretchNode, type StretchNode } from './stretchNode';

// Decoded audio is fed to each layer's stretch node in windows of this length, up to AHEAD
// seconds past the play position, and dropped BEHIND seconds after it was heard: a few seconds
// of each layer in memory instead of the whole hymn.
const WINDOW_SECONDS = 3;
// The first window after a load or seek is short, so sound starts once it is decoded.
const FIRST_WINDOW_SECONDS = 0.5;
const AHEAD_SECONDS = 9;
const BEHIND_SECONDS = 1;
// A loop changed while playing is heard this long after the change (plus the nodes' latency):
// time to decode the new loop's first window while what was fed for the old one plays on.
const JUMP_LEAD_SECONDS = 0.25;
const PUMP_MS = 200;
// How far ahead of the audio clock a start, seek or speed change is scheduled: every layer gets
// the same time, so they change on the same sample; the node's own latency is added. The nodes
// take their messages between render quanta (3 ms at 44.1 kHz): a few of those.
const SCHEDULE_MARGIN_SECONDS = 0.012;

// Half the library's default blocks (120 ms): what is heard lags the node's input by half a
// block, so a tap on Play sounds 30 ms sooner, with pitch and the layers' sync as before. Given
// explicitly, so that configuring resets the node.
const STRETCH_BLOCKS = { blockMs: 90, intervalMs: 22.5 };

const fullLayer: MixerLayerSettings = { volume: 1, pan: 0, muted: false, solo: false };

/** What a test build may attach to the mix (the seam for the output test and the bench). */
export interface WebMixerOptions {
  /** Called with each audio context the engine makes and the node the whole mix leaves by. */
  readonly onOutput?: (context: AudioContext, mixOutput: AudioNode) => void;
  /** false: decodeAudioData on slices even where WebCodecs decodes MP3. */
  readonly webCodecs?: boolean;
  /** Not playing this long (ms), the audio context is suspended. */
  readonly idleSuspendMs?: number;
}

/**
 * Paused (or loaded and not played) this long, the context stops running: its nodes would
 * otherwise process silence and keep the phone's audio hardware awake. A shorter pause keeps it
 * running, so Play sounds without waiting for the context to start again.
 */
const IDLE_SUSPEND_MS = 30_000;

export interface DecodedAudioFigures {
  /** Bytes of decoded audio alive now: what the nodes hold and what a decode has in hand. */
  readonly current: number;
  readonly peak: number;
  readonly decoder: Mp3WindowDecoder['kind'] | null;
}

export interface WebMixerEngine extends MixerEnginePort {
  readonly decodedAudio: DecodedAudioFigures;
  resetPeak(): void;
  /** Unloads and closes the audio context (the app keeps one engine; a test makes many). */
  close(): Promise<void>;
}

interface Layer {
  readonly id: MixerLayerId;
  readonly duration: number;
  readonly index: Mp3FrameIndex;
  readonly decoder: Mp3WindowDecoder;
  readonly node: StretchNode;
  readonly gain: GainNode;
  readonly panner: StereoPannerNode;
  /** Bytes of each window the node holds, in feed order, with where it ends on its timeline. */
  readonly held: { end: number; bytes: number }[];
}

/** A stretch of the hymn (s) at a place on the nodes' shared input timeline (s). */
interface Segment {
  readonly node: number;
  readonly hymn: number;
  readonly length: number;
}

/** Where the nodes' input timeline stands on the audio clock while playing. */
interface Anchor {
  readonly time: number;
  readonly node: number;
  readonly rate: number;
}

let workletUrl: Promise<string> | null = null;

/** The stretch library's worklet, served by the build as its own file (never transformed). */
function stretchWorkletUrl(): Promise<string> {
  workletUrl ??= fetch(Asset.fromModule(stretchWorklet).uri)
    .then((response) => {
      if (!response.ok) throw new Error(`stretch worklet: HTTP ${response.status}`);
      return response.text();
    })
    .then((code) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' })))
    .catch((error: unknown) => {
      workletUrl = null;
      throw error;
    });
  return workletUrl;
}

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The web mixer: decoded audio on the audio clock, one stretch node per layer. */
export function createWebMixerEngine(options: WebMixerOptions = {}): WebMixerEngine {
  const statusSubject = new BehaviorSubject<MixerStatus>(idleMixerStatus);
  const remote = new Subject<MixerRemoteCommand>();
  const settings = new Map<MixerLayerId, MixerLayerSettings>();
  let masterVolume = 1;
  let speed = 1;
  let loop: MixerLoop | null = null;

  // One context for the engine's life (browsers allow a page few, and each costs a start): its
  // worklet added once, its stretch nodes kept for the next hymn, by channel count.
  let context: AudioContext | null = null;
  let master: GainNode | null = null;
  let moduleReady: Promise<void> | null = null;
  const spareNodes = new Map<number, StretchNode[]>();
  let layers: Layer[] = [];
  let duration: number | null = null; // s
  let latency = 0; // s: how far ahead a change must be scheduled to be heard on time

  // The shared timeline: every layer is fed the same windows, so one map serves them all.
  let segments: Segment[] = [];
  let fedNode = 0; // end of the timeline (s)
  let feedHymn = 0; // where the next window starts in the hymn (s)
  let feeding: Promise<void> | null = null;
  let anchor: Anchor | null = null;
  // A jump on the timeline the nodes were told to make: `anchor` from its time on.
  let nextAnchor: Anchor | null = null;
  let pausedNode = 0;
  // Raised by every load, seek and unload: windows decoded for an older timeline are dropped.
  let generation = 0;
  let pump: ReturnType<typeof setInterval> | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;

  const stayAwake = () => {
    if (idleTimer !== null) clearTimeout(idleTimer);
    idleTimer = null;
  };
  const suspendWhenIdle = () => {
    stayAwake();
    idleTimer = setTimeout(() => {
      idleTimer = null;
      const ctx = context;
      if (ctx && ctx.state === 'running' && !statusSubject.value.playing) {
        ctx.suspend().catch(() => undefined);
      }
    }, options.idleSuspendMs ?? IDLE_SUSPEND_MS);
  };

  let decodedNow = 0;
  let decodedPeak = 0;
  const meter = {
    add(bytes: number) {
      decodedNow += bytes;
      decodedPeak = Math.max(decodedPeak, decodedNow);
    },
    remove(bytes: number) {
      decodedNow -= bytes;
    },
  };

  const emit = (patch: Partial<MixerStatus>) => {
    statusSubject.next({ ...statusSubject.value, ...patch });
  };

  /** Where the timeline stands at audio-clock time `time` (s). */
  const nodeAt = (time: number): number => {
    if (nextAnchor && time >= nextAnchor.time) {
      return nextAnchor.node + (time - nextAnchor.time) * nextAnchor.rate;
    }
    if (!anchor) return pausedNode;
    return anchor.node + Math.max(0, time - anchor.time) * anchor.rate;
  };

  const nodeNow = (): number => {
    if (!context) return pausedNode;
    if (nextAnchor && context.currentTime >= nextAnchor.time) {
      anchor = nextAnchor;
      nextAnchor = null;
    }
    return nodeAt(context.currentTime);
  };

  const hymnAt = (node: number): number => {
    for (let i = segments.length - 1; i >= 0; i -= 1) {
      const s = segments[i];
      if (node >= s.node) return s.hymn + Math.min(node - s.node, s.length);
    }
    return segments[0]?.hymn ?? feedHymn;
  };

  const positionMs = () => Math.round(hymnAt(nodeNow()) * 1000);

  // Mute, solo and volume in one gain; solo anywhere silences the layers without it.
  const applyGains = () => {
    if (!context) return;
    const anySolo = layers.some((l) => (settings.get(l.id) ?? fullLayer).solo);
    for (const layer of layers) {
      const s = settings.get(layer.id) ?? fullLayer;
      const audible = !s.muted && (!anySolo || s.solo);
      layer.gain.gain.setTargetAtTime(
        audible ? clamp(s.volume, 0, 1) : 0,
        context.currentTime,
        0.01,
      );
      layer.panner.pan.setTargetAtTime(clamp(s.pan, -1, 1), context.currentTime, 0.01);
    }
  };

  /**
   * The next window (context-rate samples) from `feedHymn`: up to the loop's end, then from its
   * start again; whole samples, so a loop comes round on the sample and no window is empty.
   */
  const nextWindow = (rate: number, seconds: number): { start: number; end: number } | null => {
    if (duration === null) return null;
    let at = Math.round(feedHymn * rate);
    const whole = Math.round(duration * rate);
    const a = loop ? Math.round((loop.start / 1000) * rate) : 0;
    const b = loop ? Math.min(whole, Math.round((loop.end / 1000) * rate)) : whole;
    const looping = loop !== null && b > a;
    if (looping && at >= b) at = a;
    const limit = looping ? b : whole;
    if (at >= limit) return null;
    return { start: at, end: Math.min(limit, at + Math.round(seconds * rate)) };
  };

  // Windows are decoded one after another, whoever asks: two at once would both take the window
  // at the feed's end.
  let feedQueue: Promise<unknown> = Promise.resolve();
  const feedOnce = (seconds = WINDOW_SECONDS): Promise<boolean> => {
    const run = feedQueue.then(() => feedWindow(seconds));
    feedQueue = run.catch(() => undefined);
    return run;
  };

  const feedWindow = async (seconds: number): Promise<boolean> => {
    const ctx = context;
    const window = ctx && nextWindow(ctx.sampleRate, seconds);
    if (!ctx || !window) return false;
    const mine = generation;
    const rate = ctx.sampleRate;
    const { start, end } = window;
    const decoded = await Promise.all(layers.map((l) => l.decoder.decode(start, end)));
    const bytesOf = (channels: Float32Array[]) => channels.length * (end - start) * 4;
    if (mine !== generation) {
      for (const channels of decoded) meter.remove(bytesOf(channels));
      return false;
    }
    const length = (end - start) / rate;
    segments.push({ node: fedNode, hymn: start / rate, length });
    fedNode += length;
    feedHymn = end / rate;
    layers.forEach((layer, i) => {
      const channels = decoded[i];
      layer.held.push({ end: fedNode, bytes: bytesOf(channels) });
      layer.node
        .addBuffers(
          channels,
          channels.map((c) => c.buffer as ArrayBuffer),
        )
        .catch(() => undefined);
    });
    return true;
  };

  // One loop at a time per timeline: a loop left from before a seek ends at its next window.
  let feedingGeneration = -1;
  const feedAhead = (): Promise<void> => {
    if (feeding && feedingGeneration === generation) return feeding;
    const mine = generation;
    const run: Promise<void> = (async () => {
      while (mine === generation && fedNode - nodeNow() < AHEAD_SECONDS && (await feedOnce())) {
        // one window at a time, each layer's decode side by side
      }
    })()
      .catch((error: unknown) => {
        emit({ error: error instanceof Error ? error.message : String(error) });
      })
      // Cleared only after it was set, even when the loop had nothing to do.
      .finally(() => {
        if (feeding === run) feeding = null;
      });
    feeding = run;
    feedingGeneration = mine;
    return run;
  };

  const dropHeard = () => {
    const before = nodeNow() - BEHIND_SECONDS;
    if (before <= 0) return;
    for (const layer of layers) {
      while (layer.held.length > 0 && layer.held[0].end <= before) {
        meter.remove(layer.held[0].bytes);
        layer.held.shift();
      }
      layer.node.dropBuffers(before).catch(() => undefined);
    }
    while (segments.length > 1 && segments[0].node + segments[0].length <= before) segments.shift();
  };

  /** Every node from `node` on the timeline (where it will stand then, if not given). */
  const startNodes = (node?: number) => {
    if (!context) return;
    let time = context.currentTime + latency + SCHEDULE_MARGIN_SECONDS;
    // A jump still to come is kept: the change comes with it.
    if (nextAnchor && time < nextAnchor.time) time = nextAnchor.time;
    const input = node ?? nodeAt(time);
    anchor = { time, node: input, rate: speed };
    nextAnchor = null;
    for (const layer of layers) {
      layer.node
        .schedule({ active: true, output: time, input, rate: speed })
        .catch(() => undefined);
    }
  };

  const stopNodes = () => {
    // Before a jump is made the nodes stop where it would have taken them.
    pausedNode = nextAnchor ? nextAnchor.node : nodeNow();
    anchor = null;
    nextAnchor = null;
    const now = context?.currentTime ?? 0;
    for (const layer of layers) layer.node.stop(now).catch(() => undefined);
  };

  const tick = () => {
    const status = statusSubject.value;
    if (!status.playing || duration === null) return;
    const position = positionMs();
    if (!loop && position >= duration * 1000) {
      stopNodes();
      emit({ playing: false, processingState: 'completed', position: Math.round(duration * 1000) });
      updateSession();
      suspendWhenIdle();
      return;
    }
    const starved = nodeNow() >= fedNode - 0.05 && feedHymn < duration;
    emit({ position, processingState: starved ? 'buffering' : 'ready' });
    dropHeard();
    feedAhead().catch(() => undefined);
  };

  /** Drops every node's input and feeds from `hymn` (s); playing again from it if it was. */
  const refeed = async (hymn: number) => {
    generation += 1;
    const wasPlaying = statusSubject.value.playing;
    if (anchor) stopNodes();
    for (const layer of layers) {
      for (const h of layer.held) meter.remove(h.bytes);
      layer.held.length = 0;
      layer.node.dropBuffers().catch(() => undefined);
    }
    segments = [];
    fedNode = 0;
    pausedNode = 0;
    feedHymn = hymn;
    feeding = null;
    const mine = generation;
    emit({ position: Math.round(hymn * 1000), processingState: 'buffering' });
    // The first window before sound, so no layer starts on an empty node.
    await feedOnce(FIRST_WINDOW_SECONDS);
    if (mine !== generation) return;
    emit({ processingState: 'ready' });
    if (wasPlaying) startNodes(0);
    await feedAhead();
  };

  /** The node goes silent, empty, and back with the spares for the next hymn. */
  const spare = (node: StretchNode, gain: GainNode, panner: StereoPannerNode) => {
    node.stop().catch(() => undefined);
    node.dropBuffers().catch(() => undefined);
    node.disconnect();
    gain.disconnect();
    panner.disconnect();
    const channels = node.channelCount;
    spareNodes.set(channels, [...(spareNodes.get(channels) ?? []), node]);
  };

  const takeNode = (ctx: AudioContext, channels: number): Promise<StretchNode> => {
    const kept = spareNodes.get(channels)?.pop();
    if (kept) return Promise.resolve(kept);
    return createStretchNode(ctx, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [channels],
      // Its channel count then names the spare's kind (the input is never connected).
      channelCount: channels,
      channelCountMode: 'explicit',
    });
  };

  /** The context for recordings at `sampleRate`: the one there is, unless its rate differs. */
  const contextFor = async (sampleRate: number | undefined, worklet: Promise<string>) => {
    if (context && (sampleRate === undefined || context.sampleRate === sampleRate)) {
      return { ctx: context, out: master as GainNode, ready: moduleReady as Promise<void> };
    }
    const old = context;
    context = null;
    spareNodes.clear();
    if (old) await old.close().catch(() => undefined);
    const ctx = new AudioContext(sampleRate ? { sampleRate } : {});
    const out = ctx.createGain();
    out.gain.value = masterVolume;
    out.connect(ctx.destination);
    options.onOutput?.(ctx, out);
    const ready = worklet.then((url) => ctx.audioWorklet.addModule(url));
    // A failure shows as every layer's error; the next load adds it again.
    ready.catch(() => {
      if (moduleReady !== ready) return;
      context = null;
      ctx.close().catch(() => undefined);
    });
    context = ctx;
    master = out;
    moduleReady = ready;
    return { ctx, out, ready };
  };

  /**
   * While playing: what was fed ahead sounds on while the hymn from `target(position then)` is
   * decoded after it, and every node jumps there on the same sample, so nothing falls silent.
   * False where that cannot be done in time (the caller feeds again from scratch).
   */
  const jumpWhilePlaying = async (target: (hymn: number) => number): Promise<boolean> => {
    const ctx = context;
    const from = anchor;
    if (!ctx || !from || nextAnchor) return false;
    const at = ctx.currentTime + latency + SCHEDULE_MARGIN_SECONDS + JUMP_LEAD_SECONDS;
    const heardThen = nodeAt(at);
    if (heardThen >= fedNode - 0.05) return false;
    generation += 1;
    const mine = generation;
    // Windows of the old feed still in flight are dropped; the new ones follow on from here.
    const jumpNode = fedNode;
    feedHymn = target(hymnAt(heardThen));
    feeding = null;
    const fed = await feedOnce(FIRST_WINDOW_SECONDS).catch(() => false);
    if (mine !== generation) return true;
    if (!fed || anchor !== from || ctx.currentTime + latency + SCHEDULE_MARGIN_SECONDS > at) {
      return false;
    }
    nextAnchor = { time: at, node: jumpNode, rate: from.rate };
    for (const layer of layers) {
      layer.node
        .schedule({ active: true, output: at, input: jumpNode, rate: from.rate })
        .catch(() => undefined);
    }
    feedAhead().catch(() => undefined);
    return true;
  };

  const releaseGraph = () => {
    generation += 1;
    if (pump) clearInterval(pump);
    pump = null;
    anchor = null;
    nextAnchor = null;
    for (const layer of layers) {
      for (const h of layer.held) meter.remove(h.bytes);
      spare(layer.node, layer.gain, layer.panner);
    }
    layers = [];
    segments = [];
    fedNode = 0;
    pausedNode = 0;
    feeding = null;
  };

  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  let sessionItem: MixerLockScreenItem | null = null;
  const updateSession = () => {
    if (!session || !sessionItem) return;
    const status = statusSubject.value;
    session.playbackState = status.playing ? 'playing' : 'paused';
    try {
      if (status.duration !== null && status.duration > 0) {
        session.setPositionState({
          duration: status.duration / 1000,
          playbackRate: status.speed,
          position: clamp(status.position, 0, status.duration) / 1000,
        });
      }
    } catch {
      // A browser that rejects the state still shows the item.
    }
  };
  const sessionHandlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => remote.next({ kind: 'play' })],
    ['pause', () => remote.next({ kind: 'pause' })],
    ['nexttrack', () => remote.next({ kind: 'next' })],
    ['previoustrack', () => remote.next({ kind: 'previous' })],
    [
      'seekto',
      (details) => {
        if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) {
          remote.next({ kind: 'seek', position: Math.max(0, Math.round(details.seekTime * 1000)) });
        }
      },
    ],
  ];

  const engine: WebMixerEngine = {
    get status() {
      return statusSubject.asObservable();
    },
    get currentStatus() {
      return statusSubject.value;
    },
    remoteCommands: remote.asObservable(),
    get decodedAudio() {
      return { current: decodedNow, peak: decodedPeak, decoder: layers[0]?.decoder.kind ?? null };
    },
    resetPeak() {
      decodedPeak = decodedNow;
    },

    async load(sources: readonly MixerLayerSource[], position = 0) {
      const wasPlaying = statusSubject.value.playing;
      releaseGraph();
      const mine = generation;
      emit({ ...idleMixerStatus, processingState: 'loading', speed, loop, position });
      const worklet = stretchWorkletUrl();
      // A failed fetch of it shows as every layer's error below; not an unhandled rejection here.
      worklet.catch(() => undefined);
      const fetched = await Promise.all(
        sources.map(async (source) => {
          try {
            const bytes = await fetchBytes(source.uri);
            const index = indexMp3Frames(bytes);
            if (!index) throw new Error('not an MP3 recording');
            return { source, bytes, index, error: null };
          } catch (error) {
            return {
              source,
              bytes: null,
              index: null,
              error: error instanceof Error ? error.message : String(error),
            };
          }
        }),
      );
      if (mine !== generation) return statusSubject.value.layers;
      const first = fetched.find((f) => f.index !== null)?.index;
      const { ctx, out, ready } = await contextFor(first?.sampleRate, worklet);
      // No render quantum runs until the nodes are made and reset (see below).
      await ctx.suspend();
      if (mine !== generation) return statusSubject.value.layers;
      // The layers' nodes side by side, once the stretch's worklet is in (its fetch began with
      // the recordings').
      const built = await Promise.all(
        fetched.map(async (f): Promise<{ status: MixerLayerStatus; layer: Layer | null }> => {
          const { id } = f.source;
          if (!f.bytes || !f.index)
            return { status: { id, duration: null, error: f.error }, layer: null };
          try {
            await ready;
            const node = await takeNode(ctx, f.index.channels);
            const gain = ctx.createGain();
            const panner = ctx.createStereoPanner();
            node.connect(gain).connect(panner).connect(out);
            const webCodecs = options.webCodecs !== false;
            const decoder = await createMp3WindowDecoder(ctx, f.bytes, f.index, meter, webCodecs);
            const seconds = (f.index.frameCount * f.index.samplesPerFrame) / f.index.sampleRate;
            const layer = {
              id,
              duration: seconds,
              index: f.index,
              decoder,
              node,
              gain,
              panner,
              held: [],
            };
            return { status: { id, duration: Math.round(seconds * 1000), error: null }, layer };
          } catch (error) {
            const message = error instanceof Error ? error.message : String(error);
            return { status: { id, duration: null, error: message }, layer: null };
          }
        }),
      );
      const statuses = built.map((b) => b.status);
      const made = built.flatMap((b) => (b.layer ? [b.layer] : []));
      if (mine !== generation) {
        for (const l of made) spare(l.node, l.gain, l.panner);
        return statusSubject.value.layers;
      }
      layers = made;
      duration = made.length > 0 ? Math.max(...made.map((l) => l.duration)) : null;
      // Each node's analysis runs on a grid of its own, counted from when it started: a burst
      // heard through two grids a few render quanta apart lands up to a millisecond off. Reset
      // together while the context is suspended, every grid starts on the same first quantum.
      await Promise.all(made.map((l) => l.node.configure(STRETCH_BLOCKS)));
      // The node reports its input and output latency together; only the output half delays
      // what is heard from its own buffers (its blocks are symmetric), so that is the lead.
      latency =
        made.length > 0
          ? Math.max(...(await Promise.all(made.map((l) => l.node.latency())))) / 2
          : 0;
      applyGains();
      if (made.length === 0) {
        emit({
          processingState: 'idle',
          layers: statuses,
          error: statuses[0]?.error ?? 'nothing to mix',
        });
        return statuses;
      }
      emit({ layers: statuses, duration: duration === null ? null : Math.round(duration * 1000) });
      pump = setInterval(tick, PUMP_MS);
      const start = clamp(position / 1000, 0, duration ?? 0);
      emit({ playing: wasPlaying });
      // Running from here on, so a tap on Play only waits for the nodes. Without a user's
      // gesture on the page it may not start yet: Play resumes it again.
      const resumed = ctx.resume().catch(() => undefined);
      if (wasPlaying) await resumed;
      else suspendWhenIdle();
      await refeed(
        loop && (start < loop.start / 1000 || start >= loop.end / 1000) ? loop.start / 1000 : start,
      );
      updateSession();
      return statuses;
    },

    async play() {
      if (!context || layers.length === 0 || statusSubject.value.playing) return;
      stayAwake();
      if (context.state !== 'running') await context.resume();
      const status = statusSubject.value;
      if (status.processingState === 'completed' && duration !== null) {
        emit({ playing: true });
        await refeed(loop ? loop.start / 1000 : 0);
        updateSession();
        return;
      }
      startNodes(pausedNode);
      emit({ playing: true });
      updateSession();
      await feedAhead();
    },

    async pause() {
      if (!statusSubject.value.playing) return;
      stopNodes();
      emit({ playing: false, position: positionMs() });
      updateSession();
      suspendWhenIdle();
    },

    async seek(position: number) {
      if (duration === null) {
        emit({ position });
        return;
      }
      const target = clamp(position / 1000, 0, duration);
      if (statusSubject.value.processingState === 'completed') emit({ processingState: 'ready' });
      await refeed(target);
      updateSession();
    },

    async setSpeed(value: number) {
      speed = clamp(value, 0.5, 1.5);
      if (anchor && context) startNodes();
      emit({ speed });
      updateSession();
    },

    setLayer(id, layerSettings) {
      settings.set(id, layerSettings);
      applyGains();
    },

    setMasterVolume(volume) {
      masterVolume = clamp(volume, 0, 1);
      if (master && context) master.gain.setTargetAtTime(masterVolume, context.currentTime, 0.02);
    },

    async setLoop(value) {
      loop = value && value.end > value.start ? value : null;
      emit({ loop });
      if (duration === null) return;
      // What is fed ahead was cut for the old loop: feed again from where the mix stands, or
      // from the new loop's start when that is outside it.
      const now = loop;
      const target = (at: number) =>
        now && (at < now.start / 1000 || at >= now.end / 1000) ? now.start / 1000 : at;
      if (statusSubject.value.playing && (await jumpWhilePlaying(target))) return;
      await refeed(target(hymnAt(nodeNow())));
    },

    async unload() {
      stayAwake();
      releaseGraph();
      // Kept for the next opening, idle meanwhile.
      await context?.suspend().catch(() => undefined);
      duration = null;
      emit({ ...idleMixerStatus, speed, loop: null });
      loop = null;
      updateSession();
    },

    async close() {
      await engine.unload();
      const old = context;
      context = null;
      spareNodes.clear();
      await old?.close().catch(() => undefined);
    },

    setLockScreenItem(item) {
      sessionItem = item;
      if (!session) return;
      for (const [action, handler] of sessionHandlers) {
        try {
          session.setActionHandler(action, item ? handler : null);
        } catch {
          // An action this browser does not know; the others still work.
        }
      }
      session.metadata = item
        ? new MediaMetadata({
            title: item.title,
            artist: item.artist ?? '',
            artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [],
          })
        : null;
      if (!item) session.playbackState = 'none';
      updateSession();
    },
  };
  return engine;
}
