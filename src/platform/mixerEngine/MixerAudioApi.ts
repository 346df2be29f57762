/**
 * The part of the native audio library the mixer uses, as structural types: `mixerEngine.ts`
 * hands in the library itself (tsc checks that it fits), tests a fake of it.
 */

export interface MixerAudioParam {
  value: number;
  setValueAtTime(value: number, startTime: number): unknown;
  cancelScheduledValues(cancelTime: number): unknown;
}

export interface MixerAudioNode {
  connect(destination: MixerAudioNode): unknown;
  disconnect(): void;
}

export interface MixerAudioBuffer {
  readonly length: number;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array<ArrayBuffer>;
  copyToChannel(
    source: Float32Array<ArrayBuffer>,
    channelNumber: number,
    startInChannel?: number,
  ): void;
}

export interface MixerGainNode extends MixerAudioNode {
  readonly gain: MixerAudioParam;
}

export interface MixerPannerNode extends MixerAudioNode {
  readonly pan: MixerAudioParam;
}

export interface MixerBufferEnded {
  readonly bufferId: string;
  readonly isLastBufferInQueue: boolean;
}

/** Plays the buffers queued on it one after another, seamlessly. */
export interface MixerQueueSource extends MixerAudioNode {
  readonly playbackRate: MixerAudioParam;
  enqueueBuffer(buffer: MixerAudioBuffer): string;
  clearBuffers(): void;
  /** `offset` (s) applies to the first buffer queued. */
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
  onBufferEnded: ((event: MixerBufferEnded) => void) | null | undefined;
}

export interface MixerAudioContext {
  /** s */
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly state: 'running' | 'closed' | 'suspended';
  readonly destination: MixerAudioNode;
  resume(): Promise<unknown>;
  suspend(): Promise<unknown>;
  /** Decodes a whole file held in memory, resampled to the context's rate. */
  decodeAudioData(input: ArrayBuffer): Promise<MixerAudioBuffer>;
  createBuffer(numberOfChannels: number, length: number, sampleRate: number): MixerAudioBuffer;
  createGain(): MixerGainNode;
  createStereoPanner(): MixerPannerNode;
  createBufferQueueSource(options: { pitchCorrection: boolean }): MixerQueueSource;
}

export interface MixerNotificationInfo {
  title?: string;
  artist?: string;
  artwork?: string;
  /** s */
  duration?: number;
  /** s */
  elapsedTime?: number;
  speed?: number;
  state?: 'playing' | 'paused';
}

export type MixerNotificationEvent =
  | 'playbackNotificationPlay'
  | 'playbackNotificationPause'
  | 'playbackNotificationNextTrack'
  | 'playbackNotificationPreviousTrack'
  | 'playbackNotificationSeekTo';

/** The lock screen and notification item with its remote commands. */
export interface MixerNotifications {
  show(info: MixerNotificationInfo): Promise<void>;
  hide(): Promise<void>;
  enableControl(
    control: 'play' | 'pause' | 'nextTrack' | 'previousTrack' | 'seekTo',
    enabled: boolean,
  ): Promise<void>;
  /** `value` is s for a seek. */
  addEventListener(
    eventName: MixerNotificationEvent,
    callback: (event: { value?: number }) => void,
  ): { remove(): void } | undefined;
}

export interface MixerAudioApi {
  createContext(): MixerAudioContext;
  /** Sets the platform's audio session up for playback that goes on in the background. */
  prepareSession(): void;
  readonly notifications: MixerNotifications;
  /** The bytes of a layer's file (a web address or a kept copy's). */
  readBytes(uri: string): Promise<ArrayBuffer>;
  /** The system takes the audio away (a call: "began") and may give it back ("ended"). */
  onInterruption(
    run: (event: { type: 'began' | 'ended'; shouldResume: boolean }) => void,
  ): { remove(): void } | undefined;
  /** The output changed; "OldDeviceUnavailable" is the headphones going. */
  onRouteChange(run: (event: { reason: string }) => void): { remove(): void } | undefined;
  /** Calls `run` every `ms` until the returned function is called. */
  every(ms: number, run: () => void): () => void;
}
