import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAudio } from '../../../audio/__fixtures__/audioTestKit';
import { LocalMixerEngine } from '../../../audio/mixer/__fixtures__/LocalMixerEngine';
import { routes } from '../../../content/appContent';
import { FakeKeyValueStore } from '../../../platform/keyValueStore/FakeKeyValueStore';
import { renderPlayerApp } from '../../../testing/harness/playerHarness';

function mixerKit() {
  const kit = fakeAudio();
  const engine = new LocalMixerEngine();
  const deps = {
    ...kit.deps,
    mixer: {
      loadEngine: async () => engine,
      layerUri: async (track: { location: string }) => track.location.trim(),
      store: new FakeKeyValueStore(),
    },
  };
  return { kit: { ...kit, deps }, engine };
}

type App = Awaited<ReturnType<typeof renderPlayerApp>>;

/** The mixer's opening and leaving take several engine round trips each. */
async function settleLong(app: App): Promise<void> {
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
  act(() => kit.lastEngine().advance(7000));
  await app.settle();

  fireEvent.press(page.getByTestId('player-mix'));
  await settleLong(app);
  expect(screen.getByTestId('mixer-title')).toHaveTextContent(/ - mix$/);
  expect(engine.currentStatus).toMatchObject({ playing: true, position: 7000 });
  expect(engine.loads[0]).toHaveLength(5);
  expect(kit.handlerSlot.handler).toBeNull();

  fireEvent.press(screen.getByTestId('mixer-preset-myPartLouder'));
  await app.settle();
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
  expect(player.position).toBe(10_000);
  expect(player.playing).toBe(true);
});
