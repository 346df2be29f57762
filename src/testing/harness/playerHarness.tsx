import { act, render, screen, within } from '@testing-library/react-native';
import { cleanupAsync } from '@testing-library/react-native/pure';

import { AppRoot } from '../../app/AppRoot';
import type { AudioPlayerActivity } from '../../config/Activity';
import type { AppConfig } from '../../config/AppConfig';
import { createAppConfig } from '../../config/AppConfig';
import type { AudioTrack } from '../../config/AudioTrack';
import { buildAppConfig } from '../../content/appContent';
import { audioPlayerEntry } from '../../config/RouteEntry';
import type { FakeRuntime } from './appHarness';
import { fakeRuntime } from './appHarness';
import { fakeAudio, flush } from '../../audio/__fixtures__/audioTestKit';

export type AudioKit = ReturnType<typeof fakeAudio>;

/** The app with some players' track lists replaced. */
export function configWithTracks(
  tracks: Readonly<Record<string, readonly AudioTrack[]>>,
): AppConfig {
  const base = buildAppConfig();
  const entries = base.routeEntries.map((entry) => {
    const replaced =
      entry.kind === 'AudioPlayerRouteEntry' ? tracks[entry.activity.route] : undefined;
    if (entry.kind !== 'AudioPlayerRouteEntry' || replaced === undefined) return entry;
    const activity: AudioPlayerActivity = {
      ...entry.activity,
      playerSettings: { ...entry.activity.playerSettings, tracks: replaced },
    };
    return audioPlayerEntry(activity, entry.tiles);
  });
  return createAppConfig({ ...base, routeEntries: entries });
}

export interface PlayerApp {
  readonly kit: AudioKit;
  readonly runtime: FakeRuntime;
  readonly config: AppConfig;
  /** Opens the player at `route` and waits until its body has left the spinner. */
  open(route: string): Promise<ReturnType<typeof within>>;
  /**
   * Lets the model's and handler's pending work run; under fake timers it also moves the clock
   * on by `ms`, on real timers it waits `ms`.
   */
  settle(ms?: number): Promise<void>;
}

// Jest's fake timers mark the functions they put in place.
const fakeTimers = (): boolean => 'clock' in setTimeout;

function playerActivity(config: AppConfig, route: string): AudioPlayerActivity {
  const entry = config.routeEntries.find(
    (candidate) => candidate.kind === 'AudioPlayerRouteEntry' && candidate.activity.route === route,
  );
  if (entry?.kind !== 'AudioPlayerRouteEntry') throw new Error(`No player at ${route}`);
  return entry.activity;
}

/** The whole app over fakes, with the audio core over the fake engine and sessions. */
export async function renderPlayerApp(
  config: AppConfig = buildAppConfig(),
  kit: AudioKit = fakeAudio(),
): Promise<PlayerApp> {
  const runtime = fakeRuntime('android', kit.deps);
  render(<AppRoot config={config} runtime={runtime} />);
  await screen.findByTestId(`page-${config.homeRoute}`);
  const settle = async (ms = 0) => {
    if (!fakeTimers()) {
      // On real timers `ms` is waited out inside the act, so that an animation ending meanwhile
      // (the track list's, for one) renders there rather than after it.
      await act(async () => {
        if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
        for (let i = 0; i < 5; i += 1) await flush();
      });
      return;
    }
    // A step at a time, each in its own act: React renders what a step set off (a timer's
    // state change, an animation's end) only when the act is left.
    let left = ms;
    do {
      const step = Math.min(left, 250);
      left -= step;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(step);
      });
    } while (left > 0);
  };
  return {
    kit,
    runtime,
    config,
    settle,
    async open(route) {
      await act(() =>
        runtime.dispatcher.openActivity(playerActivity(config, route), runtime.navigator()!),
      );
      const page = within(await screen.findByTestId(`page-${route}`));
      await settle();
      return page;
    },
  };
}

/**
 * Fake timers for the tests of a describe block. The app is unmounted while they are still in
 * place: unmounted after the switch back, it leaves the test runner's own clean-up hanging.
 */
export function withFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanupAsync();
    jest.useRealTimers();
  });
}
