// The main-thread half of the stretch library: its node and the calls it answers over its port.
// The library's own entry carries the whole worklet (its WebAssembly included) for this, which
// the audio worklet loads anyway from its own file; this is all the page needs of it.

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
  /** Appends one buffer per channel, handing their memory over to the audio thread. */
  addBuffers(channels: Float32Array[], transfer: ArrayBuffer[]): Promise<number>;
  /** Drops buffers that end before `toSeconds` (all of them, and the timeline, without it). */
  dropBuffers(toSeconds?: number): Promise<{ start: number; end: number }>;
  /** Input and output latency together (s). */
  latency(): Promise<number>;
  configure(config: { blockMs?: number; intervalMs?: number; preset?: string }): Promise<void>;
}

/** The name the library's worklet registers its processor under. */
const PROCESSOR = 'signalsmith-stretch';

/**
 * A stretch node on `context`, once its processor has its WebAssembly running; the library's
 * worklet must have been added to the context first.
 */
export function createStretchNode(
  context: BaseAudioContext,
  options: AudioWorkletNodeOptions,
): Promise<StretchNode> {
  const node = new AudioWorkletNode(context, PROCESSOR, options);
  // The processor answers each call as [id, value]; it announces itself with ['ready', methods].
  const pending = new Map<number, (value: unknown) => void>();
  let nextId = 0;
  const call = (method: string, args: unknown[], transfer: Transferable[] = []) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      node.port.postMessage([id, method, ...args], transfer);
    });
  return new Promise((resolve) => {
    node.port.onmessage = (event: MessageEvent<unknown[]>) => {
      const [id, value] = event.data;
      if (id === 'ready') {
        const methods = {
          schedule: (change: StretchSchedule) => call('schedule', [change]),
          stop: (when?: number) => call('stop', when === undefined ? [] : [when]),
          addBuffers: (channels: Float32Array[], transfer: ArrayBuffer[]) =>
            call('addBuffers', [channels], transfer) as Promise<number>,
          dropBuffers: (toSeconds?: number) =>
            call('dropBuffers', toSeconds === undefined ? [] : [toSeconds]) as Promise<{
              start: number;
              end: number;
            }>,
          latency: () => call('latency', []) as Promise<number>,
          configure: async (config: object) => {
            await call('configure', [config]);
          },
        };
        resolve(Object.assign(node, methods));
        return;
      }
      if (typeof id !== 'number') return; // its playing position, which the mixer keeps itself
      pending.get(id)?.(value);
      pending.delete(id);
    };
  });
}
