import type {
  AudioEvents,
  AudioLockScreenOptions,
  AudioMetadata,
  AudioStatus,
  AudioSource as NativeSource,
} from 'expo-audio';
import { NativeModulesProxy, SharedObject } from 'expo-modules-core';

/**
 * jest-expo mocks the ExpoAudio native module with its functions only; expo-audio cannot even be
 * imported without the native player class. This fake stands in for that class, so the engine
 * runs through expo-audio's own JS (createAudioPlayer, the replace shim, setAudioModeAsync) and
 * jest-expo's module mock, and the test plays the native side by reporting statuses.
 */
export class FakeNativePlayer extends SharedObject<AudioEvents> {
  static created: FakeNativePlayer[] = [];
  static lockScreenOwner: FakeNativePlayer | null = null;
  /** Every activation: on Android each one rebuilds the media session and its notification. */
  static lockScreenActivations = 0;

  readonly id = `player-${FakeNativePlayer.created.length}`;
  readonly calls: string[] = [];
  source: NativeSource;
  playing = false;
  isLoaded = false;
  isBuffering = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  volume = 1;
  shouldCorrectPitch = false;
  removed = false;
  seekError: Error | null = null;
  lockScreen: { metadata?: AudioMetadata; options?: AudioLockScreenOptions } | null = null;

  constructor(
    source: NativeSource,
    readonly updateInterval: number,
    readonly keepAudioSessionActive: boolean,
  ) {
    super();
    this.source = source;
    FakeNativePlayer.created.push(this);
  }

  get uri(): string | undefined {
    return typeof this.source === 'object' && this.source !== null ? this.source.uri : undefined;
  }

  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  replace(source: NativeSource) {
    this.source = source;
    this.calls.push(`replace ${this.uri}`);
    Object.assign(this, { isLoaded: false, duration: 0, currentTime: 0 });
  }
  // Like iOS: a seek without tolerances may land anywhere near the place (the fake: on the whole
  // second before it); only zero tolerances land on it.
  async seekTo(seconds: number, toleranceMillisBefore?: number, toleranceMillisAfter?: number) {
    this.calls.push(`seekTo ${seconds}`);
    if (this.seekError) throw this.seekError;
    const exact = toleranceMillisBefore === 0 && toleranceMillisAfter === 0;
    this.currentTime = exact ? seconds : Math.floor(seconds);
  }
  setPlaybackRate(rate: number) {
    this.playbackRate = rate;
  }
  // Like iOS: one player owns the lock screen, and letting go clears whoever owns it.
  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ) {
    if (active) FakeNativePlayer.lockScreenActivations += 1;
    if (FakeNativePlayer.lockScreenOwner) FakeNativePlayer.lockScreenOwner.lockScreen = null;
    FakeNativePlayer.lockScreenOwner = active ? this : null;
    this.lockScreen = active ? { metadata, options } : null;
  }
  updateLockScreenMetadata(metadata: AudioMetadata) {
    if (this.lockScreen) this.lockScreen = { ...this.lockScreen, metadata };
  }
  clearLockScreenControls() {
    this.lockScreen = null;
  }
  remove() {
    this.removed = true;
  }

  /** What the native side reports; fields it names also change the player's state. */
  report(changes: Partial<AudioStatus> = {}) {
    this.playing = changes.playing ?? this.playing;
    this.isLoaded = changes.isLoaded ?? this.isLoaded;
    this.isBuffering = changes.isBuffering ?? this.isBuffering;
    this.currentTime = changes.currentTime ?? this.currentTime;
    this.duration = changes.duration ?? this.duration;
    this.emit('playbackStatusUpdate', {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: 'ready',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: this.duration,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...changes,
    });
  }
  load(durationSeconds: number) {
    this.report({ isLoaded: true, duration: durationSeconds });
  }
  finish(currentTime = this.duration) {
    this.report({ playing: false, didJustFinish: true, currentTime });
  }
}

/** Registers the fake native classes; jest's setup runs it before any test imports expo-audio. */
export function installFakeExpoAudio(): void {
  const nativeAudio = NativeModulesProxy.ExpoAudio;
  // The web project has no native module to complete: expo-audio is its web build there.
  if (!nativeAudio) return;
  nativeAudio.AudioPlayer = FakeNativePlayer;
  nativeAudio.AudioRecorder = class {
    prepareToRecordAsync() {}
  };
}
