// The globals e2e builds put on the page for the browser tests and benchmarks, in one place for
// the app code that installs them and the .mjs tests that read them in page.evaluate.

import type { AudioEnginePort } from '../platform/audioEngine/AudioEnginePort';
import type { HtmlAudioEngineOptions } from '../platform/audioEngine/HtmlAudioEngine';
import type { MediaSessionFactory } from '../platform/mediaSession/MediaSessionPort';
import type { WebMixerEngine } from '../platform/mixerEngine/webMixerEngine';
import type { CapturedError } from '../services/crashReporting/RecordingCrashReporter';
import type { E2eLauncherMode, E2eUrlLauncher } from './e2e/E2eUrlLauncher';
import type { AdsE2eApi } from './e2e/installAdsE2eHook';
import type { AudioE2eApi } from './e2e/installAudioE2eHook';

/** The app's own hooks: navigation, identity, captured errors and the recording launcher. */
export interface E2eHooks {
  readonly appName: string;
  readonly appId: string;
  /** Pushes `routeName` on the next tick, so a failure is uncaught like any in the app. */
  navigate(routeName: string): void;
  capturedErrors(): CapturedError[];
  currentRoute(): string | null;
  /** The names of the routes on the stack, bottom first. */
  routeStack(): string[];
  launcherCalls(): E2eUrlLauncher['calls'];
  setLauncherMode(mode: E2eLauncherMode): void;
  /** Reports an error with a text hint, as a page naming its activity would. */
  captureWithHint(message: string, hint: string): Promise<void>;
  /** Where the analytics tracker sits among the dispatcher's listeners (-1: not registered). */
  analyticsTracker(): { position: number; listeners: number };
}

/** Lets a test build web engines (with their own audio elements) and media sessions. */
export interface E2eEngineHook {
  create(options?: HtmlAudioEngineOptions): AudioEnginePort;
  createMediaSession: MediaSessionFactory;
}

/**
 * What the web media session keeps of itself once a test has put an object here before the
 * app starts, so the test can press the system controls and read what they show.
 */
export interface E2eMediaSessionRecord {
  handlers?: Partial<Record<MediaSessionAction, (details: MediaSessionActionDetails) => void>>;
  metadata?: {
    readonly title: string;
    readonly artist: string;
    readonly album: string;
    readonly artwork: string[];
  } | null;
}

/** Stretches of the web mixer's output as the audio clock reached them. */
export interface E2eMixRecording {
  readonly left: number[];
  readonly right: number[];
  readonly sampleRate: number;
  /** Audio-clock time (s) of the first sample. */
  readonly startTime: number;
}

/** A web mixer made by a test, with its output recorded (exposeMixerForE2e.web.ts). */
export interface E2eMixerHook {
  /** Makes a new engine (unloading the one before). */
  create(options?: { webCodecs?: boolean; idleSuspendMs?: number }): Promise<undefined>;
  readonly engine: WebMixerEngine;
  /**
   * Decodes a recording in windows and against a decode of the whole: the largest difference of
   * a sample, and the shift (samples) that best lines a window up with the whole.
   */
  windowSeams(
    uri: string,
    windowSeconds: number,
    webCodecs: boolean,
  ): Promise<{ worst: number; shift: number; decoder: string }>;
  /** The audio clock now (s). */
  now(): number;
  /** The state of the engine's audio context; null before the first load. */
  contextState(): AudioContextState | null;
  /** The next `seconds` of the mix (from audio-clock time `from`, when given). */
  record(seconds: number, from?: number): Promise<E2eMixRecording>;
  /** Audio-clock time of the first sample past `threshold` after `after`. */
  firstSound(after: number, threshold?: number): Promise<number>;
}

declare global {
  // Installed once the app has started (waitForE2EHooks waits for them); absent in other builds.
  var __e2e: E2eHooks;
  var __e2eAudio: AudioE2eApi;
  var __e2eAds: AdsE2eApi;
  /** How long the ad layer's start-up step took, in milliseconds. */
  var __e2eAdsSetUpMs: number | undefined;
  var __e2eEngine: E2eEngineHook;
  var __e2eMixer: E2eMixerHook;
  // Set by the test; the app only fills them in when they exist.
  var __e2eMediaSession: E2eMediaSessionRecord | undefined;
  /** Replaces the crash reports' sample rate when set before the app starts. */
  var __e2eCrashSampleRate: number | undefined;
  /** Commits per view name, counted by useRenderCount. */
  var __e2eRenders: Record<string, number> | undefined;
}
