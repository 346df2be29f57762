/*
 * Drives the mixer through the rendered player app, with a fake audio kit and an in-memory mixer
 * engine in place of real sound. Each test opens a player page, presses Mix and then compares what
 * the screen shows with the state of the engine. Time passes only when a test advances an engine,
 * and every press or advance is followed by a settle so that pending work finishes before the next
 * check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAudio } from '../../../audio/__fixtures__/audioTestKit';
import { LocalMixerEngine } from '../../../audio/mixer/__fixtures__/LocalMixerEngine';
import { buildAppConfig, routes } from '../../../content/appContent';
import { FakeKeyValueStore } from '../../../platform/keyValueStore/FakeKeyValueStore';
import { renderPlayerApp } from '../../../testing/harness/playerHarness';

/**
 * The engine is made here and returned next to the kit, so a test can inspect and advance the same
 * instance that loadEngine hands to the app.
 */
function mixerKit() {
  const kit = fakeAudio();
  const engine = new LocalMixerEngine();
  const deps = {
    ...kit.deps,
    mixer: {
      loadEngine: async () => engine,
      // The trimmed location serves as the layer's address. It has to equal what firstTrackOf
      // returns, or an address put in the engine's failing set would match no layer.
      layerUri: async (track: { location: string }) => track.location.trim(),
      store: new FakeKeyValueStore(),
    },
  };
  return { kit: { ...kit, deps }, engine };
}

type App = Awaited<ReturnType<typeof renderPlayerApp>>;

/** The mixer's opening and leaving take several engine round trips each. */
async function settleLong(app: App): Promise<void> {
  // One settle isn't enough here, because each round trip can start further work that the next one
  // has to wait for.
  for (let i = 0; i < 4; i += 1) await app.settle();
}

const volumeOf = (id: string): unknown =>
  screen.getByTestId(`mixer-volume-${id}`).props['aria-valuenow'];

test('Mix opens the mixer at the player’s place; presets move the layer controls; back hands the place back', async () => {
  const { kit, engine } = mixerKit();
  const app = await renderPlayerApp(undefined, kit);
  const page = await app.open(routes.alto);
  fireEvent.press(page.getByTestId('player-play-pause'));
  await app.settle();
  // Moves the player to 7000 ms before Mix is pressed, so the mixer has a place other than zero to
  // take over.
  act(() => kit.lastEngine().advance(7000));
  await app.settle();

  fireEvent.press(page.getByTestId('player-mix'));
  await settleLong(app);
  expect(screen.getByTestId('mixer-title')).toHaveTextContent(/ - Alto mix$/);
  expect(engine.currentStatus).toMatchObject({ playing: true, position: 7000 });
  expect(engine.loads[0]).toHaveLength(5);
  // While the mixer is open the player's handler is out of the slot; the end of this test checks
  // that it returns.
  expect(kit.handlerSlot.handler).toBeNull();

  fireEvent.press(screen.getByTestId('mixer-preset-myPartLouder'));
  await app.settle();
  // On the Alto page the singer's own part is alto, so it stays at 100 while the other layers drop
  // to 35.
  expect([volumeOf('alto'), volumeOf('music'), volumeOf('bass')]).toEqual([100, 35, 35]);
  expect(screen.getByTestId('mixer-preset')).toHaveTextContent('Mix: My part louder');
  expect(screen.getByTestId('mixer-preset-myPartLouder').props.accessibilityState).toMatchObject({
    checked: true,
  });
  // A player of one part has no choice of part.
  expect(screen.queryByTestId('mixer-part-bass')).toBeNull();

  act(() => engine.advance(3000));
  await app.settle();
  fireEvent.press(screen.getByTestId('mixer-back'));
  await settleLong(app);
  expect(screen.queryByTestId('mixer')).toBeNull();
  expect(engine.currentStatus.processingState).toBe('idle');
  const player = kit.lastEngine();
  expect(kit.handlerSlot.handler?.engine).toBe(player);
  // The player left off at 7000 ms and the mixer ran for 3000 ms more, so it resumes at 10,000 ms
  // and is still playing.
  expect(player.position).toBe(10_000);
  expect(player.playing).toBe(true);
});

/** The address of hymn 1 in the player at `route`. */
function firstTrackOf(route: string): string {
  const entry = buildAppConfig().routeEntries.find(
    (e) => e.kind === 'AudioPlayerRouteEntry' && e.activity.route === route,
  );
  // The callback given to find doesn't narrow the type of its result. This check does, and it also
  // stops the test with a clear message when the route has no player.
  if (entry?.kind !== 'AudioPlayerRouteEntry') throw new Error(`no player at ${route}`);
  return entry.activity.playerSettings.tracks[0].location.trim();
}

test('a layer that failed is named, and "Play the others" plays the rest', async () => {
  const { kit, engine } = mixerKit();
  // The address must be marked as failing before Mix is pressed, because the layers load when the
  // mixer opens.
  engine.failing.add(firstTrackOf(routes.bass));
  const app = await renderPlayerApp(undefined, kit);
  const page = await app.open(routes.alto);
  fireEvent.press(page.getByTestId('player-mix'));
  await settleLong(app);
  expect(screen.getByTestId('mixer-message')).toHaveTextContent(
    /^The Bass recording could not be loaded\./,
  );
  expect(screen.getByTestId('mixer-layer-bass')).toHaveTextContent(/not loaded/);
  fireEvent.press(screen.getByTestId('mixer-play-others'));
  await settleLong(app);
  expect(screen.queryByTestId('mixer-message')).toBeNull();
  // Playback was never started on the player page in this test, so the mixer needs its own press
  // of play before the engine runs.
  fireEvent.press(screen.getByTestId('mixer-play'));
  await settleLong(app);
  expect(engine.currentStatus.playing).toBe(true);
});

test('in the player of every part the singer picks theirs; the ladder shows its step', async () => {
  const { kit, engine } = mixerKit();
  const app = await renderPlayerApp(undefined, kit);
  const page = await app.open(routes.normal);
  fireEvent.press(page.getByTestId('player-mix'));
  await settleLong(app);
  // The alto page offers no choice of part, but on this page the part has to be picked first: the
  // ladder's opening step then solos tenor.
  fireEvent.press(screen.getByTestId('mixer-part-tenor'));
  await app.settle();
  expect(screen.getByTestId('mixer-layer-tenor')).toHaveTextContent(/Tenor \(my part\)/);

  fireEvent.press(screen.getByTestId('mixer-ladder'));
  await settleLong(app);
  expect(screen.getByTestId('mixer-ladder-step')).toHaveTextContent('Step 1 of 4: My part alone');
  expect(screen.getByTestId('mixer-solo-tenor').props.accessibilityState).toMatchObject({
    checked: true,
  });
  // Three minutes of playing, 180,000 ms, carry the ladder from its first step to its second.
  act(() => engine.advance(180_000));
  await settleLong(app);
  expect(screen.getByTestId('mixer-ladder-step')).toHaveTextContent('Step 2 of 4: My part louder');
  // The engine is playing at this point, so the press pauses it, and that also ends the ladder.
  fireEvent.press(screen.getByTestId('mixer-play'));
  await settleLong(app);
  expect(screen.queryByTestId('mixer-ladder-step')).toBeNull();
  expect(engine.currentStatus.playing).toBe(false);
});
