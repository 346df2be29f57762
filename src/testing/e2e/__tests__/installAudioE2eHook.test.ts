import { buildAppConfig, routes } from '../../../content/appContent';
import { fakeAudio, flush } from '../../../audio/__fixtures__/audioTestKit';
import { installAudioE2eHook } from '../installAudioE2eHook';

afterEach(() => {
  Reflect.deleteProperty(globalThis, '__e2eAudio');
});

test('the e2e hook opens configured players, drives them and reads their state', async () => {
  const kit = fakeAudio();
  installAudioE2eHook({
    config: buildAppConfig(),
    activePlayerRoute: kit.activePlayerRoute,
    deps: kit.deps,
  });
  const api = globalThis.__e2eAudio;
  const soprano = await api.open(routes.soprano);
  await flush();
  expect(api.modelState(soprano)).toMatchObject({
    tracksStatus: 'tracksLoaded',
    queueLength: 22,
    isActive: true,
  });
  await api.handler('skipToNext');
  await api.model(soprano, 'setSpeed', 2);
  expect(api.handlerState()).toMatchObject({ currentIndex: 1, speed: 2, playing: false });

  const bass = await api.open(routes.bass);
  await flush();
  expect(api.modelState(soprano).isActive).toBe(false);
  // The replaced handler stays readable through the model that started it.
  expect(api.handlerState(soprano)).toMatchObject({ disposed: true, playing: false });
  expect(api.handlerState()).toMatchObject({ disposed: false, hasPrevious: false, hasNext: true });
  expect(api.activeRoute()).toBe(routes.bass);
  const live = api.liveSubscriptions();
  api.close(soprano);
  expect(api.liveSubscriptions()).toBeLessThan(live);
  await expect(api.open('/nowhere')).rejects.toThrow('No player at /nowhere');
  api.close(bass);
});
