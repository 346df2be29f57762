/*
 * Stands in for a native audio library in memory, so that what would be heard can be read back as
 * numbers. File bytes go through `readBytes` and `decodeAudioData` into buffers whose samples are
 * frame numbers, which are queued on sources. `advance` is what makes time pass: it moves the wall
 * clock and each running context's clock, lets the sources consume their queues, then fires due
 * timers. A context starts suspended, so `resume` has to come before its sources play. The hold
 * and fail switches on the api object are shared by the decodes of all its contexts.
 */
import type {
  MixerAudioApi,
  MixerAudioBuffer,
  MixerAudioContext,
  MixerBufferEnded,
  MixerNotificationEvent,
  MixerNotificationInfo,
  MixerNotifications,
} from './MixerAudioApi';
import { indexMp3Frames } from './mp3FrameIndex';

class FakeParam {
  private readonly events: { value: number; time: number }[] = [];
  constructor(public value: number) {}
  /**
   * Leaves `value` untouched; the event only shows through `valueAt`. With `value` 1 and 1.5 set
   * at time 2, `valueAt(1.9)` gives 1 and `valueAt(2)` gives 1.5.
   */
  setValueAtTime(value: number, startTime: number): this {
    this.events.push({ value, time: startTime });
    return this;
  }
  /**
   * Drops the whole schedule, past events included, so `valueAt` falls back to the plain `value`.
   */
  cancelScheduledValues(): this {
    this.events.length = 0;
    return this;
  }
  /** The value at context time `t` (s). */
  valueAt(t: number): number {
    const due = this.events.filter((e) => e.time <= t);
    // Events stay in the order they were added, so among the due ones the last added wins, even if
    // its time is earlier than another's.
    return due.length === 0 ? this.value : due[due.length - 1].value;
  }
  get scheduled(): readonly { value: number; time: number }[] {
    return this.events;
  }
}

class FakeNode {
  connections: FakeNode[] = [];
  connect(destination: FakeNode): FakeNode {
    this.connections.push(destination);
    return destination;
  }
  disconnect(): void {
    this.connections = [];
  }
}

export class FakeAudioBuffer implements MixerAudioBuffer {
  readonly channels: Float32Array<ArrayBuffer>[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  getChannelData(channel: number): Float32Array<ArrayBuffer> {
    return this.channels[channel];
  }
  copyToChannel(source: Float32Array<ArrayBuffer>, channel: number, start = 0): void {
    // The source is cut to the room left after `start`, since `set` throws when the data runs past
    // the end. With length 10 and `start` 8, only the first 2 samples are copied.
    this.channels[channel].set(source.subarray(0, this.length - start), start);
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
}

export class FakeQueueSource extends FakeNode {
  readonly playbackRate = new FakeParam(1);
  queue: { id: string; buffer: FakeAudioBuffer }[] = [];
  onBufferEnded: ((event: MixerBufferEnded) => void) | null | undefined;
  startedAt: number | null = null;
  offset = 0;
  /** Context time (s) the source stops at, null until told to. */
  stopAt: number | null = null;
  /** s of the front buffer played. */
  private played = 0;
  /**
   * Ids count up per source, so two sources both hand out "0" first; an id identifies a buffer
   * only together with its source.
   */
  private nextId = 0;

  constructor(
    readonly pitchCorrection: boolean,
    private readonly context: { readonly currentTime: number },
  ) {
    super();
  }

  enqueueBuffer(buffer: MixerAudioBuffer): string {
    const id = String(this.nextId++);
    this.queue.push({ id, buffer: buffer as FakeAudioBuffer });
    return id;
  }
  /**
   * Empties the queue without reporting the buffers as ended; the read position is kept.
   */
  clearBuffers(): void {
    this.queue = [];
  }
  start(when = 0, offset = 0): void {
    if (this.startedAt !== null) throw new Error('A source starts once');
    this.startedAt = when;
    this.offset = offset;
    // The read position begins inside the front buffer, so an offset of 0.5 makes that buffer end
    // half a second of audio sooner.
    this.played = offset;
  }
  stop(when = 0): void {
    // A stop time in the past becomes now, so the default of 0 stops at once and `stopAt` never
    // lies before the moment of the call.
    this.stopAt = Math.max(when, this.context.currentTime);
  }

  /** Started, and not yet stopped (a start or stop in the future counts as not yet). */
  get sounding(): boolean {
    const now = this.context.currentTime;
    return (
      this.startedAt !== null &&
      this.startedAt <= now &&
      (this.stopAt === null || now < this.stopAt)
    );
  }

  /** Told to start and not told to stop now. */
  get live(): boolean {
    return (
      this.startedAt !== null && (this.stopAt === null || this.stopAt > this.context.currentTime)
    );
  }

  /** What is playing now: the sample value (a fixture's frame number) at the read position. */
  get currentSample(): number | null {
    const front = this.queue[0];
    if (this.startedAt === null || front === undefined) return null;
    // The read position is in seconds of audio, so it is scaled by the buffer's own rate to find
    // the sample. A position past the buffer's end gives null.
    return front.buffer.channels[0][Math.floor(this.played * front.buffer.sampleRate)] ?? null;
  }

  /** The audio thread plays from context time `from` to `to` (s). */
  render(from: number, to: number): void {
    if (this.startedAt === null) return;
    // Only the part of the slice between start and stop counts. For a slice from 1.000 to 1.005
    // with a start at 1.002 and rate 1.5, the read position moves 0.003 × 1.5 = 0.0045 s.
    const begin = Math.max(from, this.startedAt);
    const end = this.stopAt === null ? to : Math.min(to, this.stopAt);
    if (end <= begin) return;
    // The rate at the slice's beginning holds for all of it, so a change scheduled inside a slice
    // is heard from the next one.
    this.played += (end - begin) * this.playbackRate.valueAt(begin);
    // One slice can finish several short buffers; what was played beyond each one's end carries
    // over into the next, which keeps the joins seamless.
    while (this.queue.length > 0 && this.played >= this.queue[0].buffer.duration) {
      const [done] = this.queue.splice(0, 1);
      this.played -= done.buffer.duration;
      // The buffer has already left the queue here, so the last one reports `isLastBufferInQueue`
      // as true, and a handler may enqueue more from inside the call.
      this.onBufferEnded?.({ bufferId: done.id, isLastBufferInQueue: this.queue.length === 0 });
    }
  }
}

export class FakeMixerContext implements MixerAudioContext {
  currentTime = 0;
  readonly sampleRate = 44_100;
  state: 'running' | 'closed' | 'suspended' = 'suspended';
  readonly destination = new FakeNode();
  readonly sources: FakeQueueSource[] = [];
  readonly gains: { gain: FakeParam; node: FakeNode }[] = [];
  readonly panners: { pan: FakeParam; node: FakeNode }[] = [];
  decodes = 0;

  constructor(private readonly api: FakeMixerAudioApi) {}

  async resume(): Promise<void> {
    this.state = 'running';
  }
  async suspend(): Promise<void> {
    this.state = 'suspended';
  }

  /**
   * Decodes fixture bytes (see __fixtures__/mp3Bytes): every sample of a frame's output is the
   * frame's number. As a real decoder, a cut that starts past the file's first frame loses its
   * first frame (the bits it borrows from earlier frames are not there).
   */
  async decodeAudioData(input: ArrayBuffer): Promise<MixerAudioBuffer> {
    // Counted before the wait, so held and failing decodes are included.
    this.decodes++;
    await this.api.decoderTurn();
    // Read after the wait, so a test can still make a held decode fail by setting the flag before
    // releasing it.
    if (this.api.failDecodes) throw new Error('Decoding failed');
    const bytes = new Uint8Array(input);
    const index = indexMp3Frames(bytes);
    if (index === null) throw new Error('Unable to decode audio data');
    const view = new DataView(input);
    // Each frame's number is the big-endian 32-bit value 4 bytes into the frame; the last entry of
    // `offsets` is not read as a frame.
    let numbers = index.offsets.slice(0, -1).map((at) => view.getUint32(at + 4));
    // A cut holding frames 7, 8, 9 comes out as 8, 9, while one beginning with frame 0 stays
    // whole.
    if (numbers[0] !== 0) numbers = numbers.slice(1);
    const spf = index.samplesPerFrame;
    const out = new FakeAudioBuffer(index.channels, numbers.length * spf, this.sampleRate);
    for (const channel of out.channels)
      numbers.forEach((n, i) => channel.fill(n, i * spf, (i + 1) * spf));
    return out;
  }
  createBuffer(numberOfChannels: number, length: number, sampleRate: number): FakeAudioBuffer {
    return new FakeAudioBuffer(numberOfChannels, length, sampleRate);
  }
  createGain() {
    const node = Object.assign(new FakeNode(), { gain: new FakeParam(1) });
    this.gains.push({ gain: node.gain, node });
    return node;
  }
  createStereoPanner() {
    const node = Object.assign(new FakeNode(), { pan: new FakeParam(0) });
    this.panners.push({ pan: node.pan, node });
    return node;
  }
  createBufferQueueSource(options: { pitchCorrection: boolean }): FakeQueueSource {
    const source = new FakeQueueSource(options.pitchCorrection, this);
    this.sources.push(source);
    return source;
  }

  /** The sources making sound now. */
  get sounding(): FakeQueueSource[] {
    return this.sources.filter((s) => s.sounding);
  }

  /** The sources told to play and not stopped. */
  get live(): FakeQueueSource[] {
    return this.sources.filter((s) => s.live);
  }
}

export class FakeNotifications implements MixerNotifications {
  shown: MixerNotificationInfo | null = null;
  readonly enabled = new Set<string>();
  private listeners: { name: MixerNotificationEvent; run: (e: { value?: number }) => void }[] = [];

  async show(info: MixerNotificationInfo): Promise<void> {
    this.shown = { ...info };
  }
  async hide(): Promise<void> {
    this.shown = null;
  }
  async enableControl(control: string, enabled: boolean): Promise<void> {
    if (enabled) this.enabled.add(control);
    else this.enabled.delete(control);
  }
  addEventListener(name: MixerNotificationEvent, run: (e: { value?: number }) => void) {
    const listener = { name, run };
    this.listeners.push(listener);
    // Filtering by the wrapper object, not by `run`, lets the same function be registered twice
    // and removed once.
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  /** The user presses a control; a seek's value is in s. */
  press(name: MixerNotificationEvent, value?: number): void {
    this.listeners.filter((l) => l.name === name).forEach((l) => l.run({ value }));
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

/**
 * The native audio library as the mixer uses it, without audio: files by address, one context
 * whose clock (and the platform's timers) `advance(ms)` moves, the notification item.
 */
export class FakeMixerAudioApi implements MixerAudioApi {
  readonly files = new Map<string, Uint8Array>();
  readonly notifications = new FakeNotifications();
  readonly contexts: FakeMixerContext[] = [];
  sessionPrepared = false;
  failDecodes = false;
  /** While true, decoding waits for `releaseDecodes()`. */
  holdDecodes = false;
  private held: (() => void)[] = [];
  private interruptionListeners: ((e: {
    type: 'began' | 'ended';
    shouldResume: boolean;
  }) => void)[] = [];
  private routeListeners: ((e: { reason: string }) => void)[] = [];
  private wall = 0;
  private timers: { every: number; due: number; run: () => void }[] = [];

  createContext(): FakeMixerContext {
    const context = new FakeMixerContext(this);
    this.contexts.push(context);
    return context;
  }
  prepareSession(): void {
    this.sessionPrepared = true;
  }
  async readBytes(uri: string): Promise<ArrayBuffer> {
    await Promise.resolve();
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new Error('HTTP 404');
    // The copy gives the caller a buffer of exactly the file's bytes, and changing it leaves the
    // stored file as it was.
    return bytes.slice().buffer;
  }
  onInterruption(run: (e: { type: 'began' | 'ended'; shouldResume: boolean }) => void) {
    this.interruptionListeners.push(run);
    return {
      remove: () =>
        (this.interruptionListeners = this.interruptionListeners.filter((l) => l !== run)),
    };
  }
  onRouteChange(run: (e: { reason: string }) => void) {
    this.routeListeners.push(run);
    return { remove: () => (this.routeListeners = this.routeListeners.filter((l) => l !== run)) };
  }
  /** A call comes in ("began") or ends. */
  interrupt(type: 'began' | 'ended', shouldResume = true): void {
    this.interruptionListeners.forEach((l) => l({ type, shouldResume }));
  }
  routeChange(reason: string): void {
    this.routeListeners.forEach((l) => l({ reason }));
  }
  every(ms: number, run: () => void): () => void {
    const timer = { every: ms, due: this.wall + ms, run };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((t) => t !== timer));
  }

  get context(): FakeMixerContext {
    const context = this.contexts[0];
    if (context === undefined) throw new Error('No context yet');
    return context;
  }

  async decoderTurn(): Promise<void> {
    if (this.holdDecodes) await new Promise<void>((release) => this.held.push(release));
    else await Promise.resolve();
  }
  releaseDecodes(): void {
    const held = this.held;
    // `holdDecodes` is left as it is, so decodes begun later wait again if it is still true.
    this.held = [];
    held.forEach((release) => release());
  }

  /** Time passes in 5 ms steps: the running context plays, due timers fire. */
  async advance(ms: number): Promise<void> {
    // The last step takes what is left: 12 ms runs as 5, 5 and 2.
    for (let left = ms; left > 0; left -= 5) {
      const step = Math.min(5, left);
      this.wall += step;
      for (const context of this.contexts) {
        // A suspended context's clock stands still while the wall clock and the timers go on.
        if (context.state !== 'running') continue;
        const from = context.currentTime;
        context.currentTime += step / 1000;
        for (const source of context.sources) source.render(from, context.currentTime);
      }
      for (const timer of this.timers.filter((t) => t.due <= this.wall)) {
        // The next due time counts from the last due time, not from now, so late firing does not
        // add up: a 12 ms timer fires at 15, 25 and 40. A timer fires at most once per step,
        // however short its period.
        timer.due += timer.every;
        timer.run();
      }
      // Promise work begun by buffer ends and timers gets its turn before the next step moves the
      // clocks.
      await settle();
    }
  }
}

/** Lets promise chains run. */
export async function settle(): Promise<void> {
  // Ten microtask turns; a longer chain is still pending when this resolves.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
