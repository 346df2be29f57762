import { act, fireEvent, screen } from '@testing-library/react-native';

import { StateHolder } from '../../lib/StateHolder';
import { createAudioTrack } from '../../config/AudioTrack';
import { routes } from '../../content/appContent';
import type { AssetStorePort } from '../../platform/assetStore/AssetStorePort';
import { SocketError } from '../../platform/audioEngine/AudioEnginePort';
import { fakeAudio, networkTracks } from '../__fixtures__/audioTestKit';
import { AudioPlayerState } from '../AudioPlayerState';
import { bodyViewOf } from '../player/PlayerBody';
import { pageChange } from '../player/stateListener';
import {
  configWithTracks,
  renderPlayerApp,
  withFakeTimers,
} from '../../testing/harness/playerHarness';

const assetTrack = createAudioTrack('assets', 'audio/a.mp3', { title: 'A', album: 'Hymns' });

/** The body of the page: which of its four contents shows. */
function bodyOf(page: Page) {
  const shown = ['player-loading', 'player-error-card', 'player-inactive-list', 'player-full'];
  // A covered page is hidden from queries by default.
  return shown.filter((id) => page.queryByTestId(id, { includeHiddenElements: true }) !== null);
}
type Page = Awaited<ReturnType<Awaited<ReturnType<typeof renderPlayerApp>>['open']>>;

/** Holds every asset resolve until `release`, so the load can be seen in progress. */
function heldAssets(inner: AssetStorePort) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const assets: AssetStorePort = {
    resolve: async (path) => {
      await gate;
      return inner.resolve(path);
    },
    resolveNow: () => null,
    readBytes: (path) => inner.readBytes(path),
  };
  return { assets, release: () => release() };
}

describe('the body, by loading status and ownership', () => {
  it('spins while loading, then shows the full player', async () => {
    const kit = fakeAudio({ assets: { 'audio/a.mp3': {} } });
    const held = heldAssets(kit.assets);
    const app = await renderPlayerApp(configWithTracks({ [routes.soprano]: [assetTrack] }), {
      ...kit,
      deps: { ...kit.deps, assets: held.assets },
    });
    const page = await app.open(routes.soprano);
    expect(bodyOf(page)).toEqual(['player-loading']);

    held.release();
    await app.settle();
    expect(bodyOf(page)).toEqual(['player-full']);
    expect(page.getByTestId('player-title')).toHaveTextContent('A');
  });

  it('shows the error card for a failed load, and "Try again" loads again', async () => {
    const kit = fakeAudio({ assets: { 'audio/a.mp3': {} } });
    kit.assets.failure = new Error('boom');
    const app = await renderPlayerApp(configWithTracks({ [routes.soprano]: [assetTrack] }), kit);
    const page = await app.open(routes.soprano);
    expect(bodyOf(page)).toEqual(['player-error-card']);
    expect(page.getByTestId('player-error-title')).toHaveTextContent('Error');
    expect(page.getByTestId('player-error-message')).toHaveTextContent(
      'There was an error while trying to open audio tracks.',
    );

    kit.assets.failure = null;
    fireEvent.press(page.getByTestId('player-try-again'));
    await app.settle();
    expect(bodyOf(page)).toEqual(['player-full']);
  });

  it('shows the error card for an empty list', async () => {
    const app = await renderPlayerApp(configWithTracks({ [routes.soprano]: [] }));
    const page = await app.open(routes.soprano);
    expect(bodyOf(page)).toEqual(['player-error-card']);
    expect(page.getByTestId('player-error-title')).toHaveTextContent('No audio tracks found');
    expect(page.getByTestId('player-try-again')).toHaveTextContent('Try again');
  });

  it('shows the plain list while another player owns playback; a row takes it back', async () => {
    const app = await renderPlayerApp();
    const soprano = await app.open(routes.soprano);
    await app.open(routes.alto);
    expect(bodyOf(soprano)).toEqual(['player-inactive-list']);
    const row = soprano.getByTestId('player-track-row-1', { includeHiddenElements: true });
    expect(row).toHaveTextContent(/^2\. .* - Hymns for Choir Practice$/);

    fireEvent.press(row);
    await app.settle();
    expect(bodyOf(soprano)).toEqual(['player-full']);
    expect(app.kit.lastEngine().setPlaylistCalls).toEqual([1]);
    expect(app.kit.lastEngine().playing).toBe(true);
  });

  it('holds back a change of ownership alone until the next state', () => {
    const holder = new StateHolder(AudioPlayerState.initial, (a, b) => a.equals(b));
    const view = bodyViewOf(holder);
    const seen: string[] = [];
    view.subscribe(() =>
      seen.push(`${view.getSnapshot().tracksStatus}/${view.getSnapshot().isActive}`),
    );
    const change = (fields: Parameters<AudioPlayerState['copyWith']>[0]) => {
      holder.value = holder.value.copyWith(fields);
    };

    change({ tracksStatus: 'tracksLoaded', isActive: true });
    change({ isActive: false });
    expect(view.getSnapshot()).toEqual({ tracksStatus: 'tracksLoaded', isActive: true });
    change({ position: 200 });
    change({ isActive: true, tracksStatus: 'tracksLoading' });
    expect(seen).toEqual(['tracksLoaded/true', 'tracksLoaded/false', 'tracksLoading/true']);
  });
});

describe('the full player', () => {
  it('has a sleep timer in every player but Normal Mode', async () => {
    const app = await renderPlayerApp();
    const normal = await app.open(routes.normal);
    expect(normal.queryByTestId('player-sleep')).toBeNull();
    expect(normal.getByTestId('player-speed')).toBeTruthy();
    const bass = await app.open(routes.bass);
    expect(bass.getByTestId('player-sleep')).toHaveTextContent(/Sleep timer$/);
  });

  it('reads 00:00 on both sides with a slider fixed at 0 while the length is unknown', async () => {
    const app = await renderPlayerApp(undefined, fakeAudio({ engine: { durationOf: () => null } }));
    const page = await app.open(routes.soprano);
    expect(page.getByTestId('player-position')).toHaveTextContent('00:00');
    expect(page.getByTestId('player-remaining')).toHaveTextContent('00:00');
    expect(page.getByTestId('player-seek-slider')).toHaveAccessibilityValue({
      min: 0,
      max: 0,
      now: 0,
    });
  });

  it('shows the position and what is left of the current hymn', async () => {
    const app = await renderPlayerApp();
    const page = await app.open(routes.soprano);
    fireEvent.press(page.getByTestId('player-play-pause'));
    await app.settle();
    await act(async () => app.kit.lastEngine().advance(12_400));
    expect(page.getByTestId('player-position')).toHaveTextContent('00:12');
    expect(page.getByTestId('player-remaining')).toHaveTextContent('00:17');
    expect(page.getByTestId('player-play-pause')).toHaveAccessibleName('Pause');
  });

  it('picks a hymn from the panel: the page plays it and highlights its row', async () => {
    const app = await renderPlayerApp();
    const page = await app.open(routes.soprano);
    fireEvent.press(page.getByTestId('player-panel-toggle'));
    fireEvent.press(page.getByTestId('player-track-row-4'));
    await app.settle();
    expect(app.kit.lastEngine().currentIndex).toBe(4);
    expect(app.kit.lastEngine().playing).toBe(true);
    expect(page.getByTestId('player-title')).toHaveTextContent(/^5\. /);
    expect(page.getByTestId('player-track-row-4')).toBeSelected();
  });
});

describe('playback errors', () => {
  const trackError = {
    title: 'Track Error',
    message: 'An error has occurred while trying to play audio tack',
  };
  const state = (fields: Parameters<AudioPlayerState['copyWith']>[0]) =>
    AudioPlayerState.initial.copyWith({ tracksStatus: 'tracksLoaded', ...fields });

  test.each([
    [
      'the status turns to error',
      { activePlayerStatus: 'imageError' },
      { activePlayerStatus: 'error', error: trackError },
      trackError.message,
    ],
    [
      'a second error while in it',
      { activePlayerStatus: 'error', error: trackError },
      { activePlayerStatus: 'error', error: { title: 'Player Error', message: 'other' } },
      null,
    ],
    [
      'the loading status moves while in it',
      { activePlayerStatus: 'error', tracksStatus: 'tracksLoaded' },
      { activePlayerStatus: 'error', tracksStatus: 'tracksLoading' },
      null,
    ],
    [
      'the status leaves error',
      { activePlayerStatus: 'error' },
      { activePlayerStatus: 'imageError' },
      null,
    ],
  ] as const)('a message bar shows only when %s starts it', (_name, before, next, message) => {
    expect(pageChange(state(before), state(next)).message).toBe(message);
  });

  describe('on the page', () => {
    withFakeTimers();

    it('shows the message for 4 s, then goes', async () => {
      const app = await renderPlayerApp(configWithTracks({ [routes.soprano]: networkTracks(3) }));
      const page = await app.open(routes.soprano);
      await act(async () => app.kit.lastEngine().fail(new SocketError('reset')));
      await app.settle();
      expect(page.getByTestId('player-snackbar')).toHaveTextContent(trackError.message);
      await app.settle(3500);
      expect(page.getByTestId('player-snackbar')).toBeTruthy();
      await app.settle(1000);
      expect(page.queryByTestId('player-snackbar')).toBeNull();
    });
  });
});

describe('the sleep timer sheet', () => {
  withFakeTimers();

  it('Cancel after moving the picker starts nothing; Ok later starts from the picked time', async () => {
    const app = await renderPlayerApp();
    const page = await app.open(routes.soprano);
    fireEvent.press(page.getByTestId('player-play-pause'));
    await app.settle();

    fireEvent.press(page.getByTestId('player-sleep'));
    await app.settle();
    fireEvent.press(screen.getByTestId('player-sleep-seconds-2'));
    fireEvent.press(screen.getByTestId('player-sleep-cancel'));
    await app.settle(5000);
    expect(page.getByTestId('player-sleep')).toHaveTextContent(/Sleep timer$/);
    expect(app.kit.lastEngine().playing).toBe(true);

    // The picker starts at 0 again, but Ok starts from the 2 s picked before.
    fireEvent.press(page.getByTestId('player-sleep'));
    await app.settle();
    expect(screen.getByTestId('player-sleep-seconds')).toHaveAccessibilityValue({ now: 0 });
    fireEvent.press(screen.getByTestId('player-sleep-ok'));
    await app.settle();
    expect(page.getByTestId('player-sleep')).toHaveTextContent(/0 min : 2 sec$/);
    await app.settle(2000);
    expect(page.getByTestId('player-sleep')).toHaveTextContent(/0 min : 0 sec$/);
    expect(app.kit.lastEngine().playing).toBe(true);
    await app.settle(1000);
    expect(app.kit.lastEngine().playing).toBe(false);
    expect(page.getByTestId('player-sleep')).toHaveTextContent(/Sleep timer$/);
    expect(page.getByTestId('player-play-pause')).toHaveAccessibleName('Play');
  });

  it('a tap on a running timer stops it', async () => {
    const app = await renderPlayerApp();
    const page = await app.open(routes.soprano);
    fireEvent.press(page.getByTestId('player-sleep'));
    await app.settle();
    fireEvent.press(screen.getByTestId('player-sleep-minutes-1'));
    fireEvent.press(screen.getByTestId('player-sleep-seconds-15'));
    fireEvent.press(screen.getByTestId('player-sleep-ok'));
    await app.settle();
    expect(page.getByTestId('player-sleep')).toHaveTextContent(/1 min : 15 sec$/);

    fireEvent.press(page.getByTestId('player-sleep'));
    await app.settle(120_000);
    expect(page.getByTestId('player-sleep')).toHaveTextContent(/Sleep timer$/);
  });
});
