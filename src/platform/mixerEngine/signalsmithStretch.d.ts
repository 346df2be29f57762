// The stretch library ships without types: what the web mixer uses of it.
declare module 'signalsmith-stretch' {
  export interface StretchSchedule {
    /** Audio-clock time (s) the change is heard at; the node makes up its own latency. */
    readonly output?: number;
    readonly active?: boolean;
    /** Position (s) on the node's own input timeline. */
    readonly input?: number;
    readonly rate?: number;
    readonly semitones?: number;
  }

  export interface StretchNode extends AudioWorkletNode {
    schedule(change: StretchSchedule): Promise<unknown>;
    stop(when?: number): Promise<unknown>;
    /** Appends one buffer per channel; the second argument lists what to transfer. */
    addBuffers(channels: Float32Array[], transfer?: ArrayBuffer[]): Promise<number>;
    /** Drops buffers that end before `toSeconds` (all of them, and the timeline, without it). */
    dropBuffers(toSeconds?: number): Promise<{ start: number; end: number }>;
    latency(): Promise<number>;
    configure(config: { blockMs?: number; intervalMs?: number; preset?: string }): Promise<void>;
  }

  export default function SignalsmithStretch(
    context: BaseAudioContext,
    options?: AudioWorkletNodeOptions,
  ): Promise<StretchNode>;
}

// The stretch library's own file, served as it is (never transformed) for the audio worklet;
// the web build maps this name to it (metro.config.js).
declare module 'signalsmith-stretch/worklet' {
  const asset: number;
  export default asset;
}
