import { ActivePlayerRoute } from '../ActivePlayerRoute';
import { FakeAudioEngine } from '../../platform/audioEngine/FakeAudioEngine';
import { FakeAssetStore } from '../../platform/assetStore/FakeAssetStore';
import { FakeMediaSessions } from '../../platform/mediaSession/FakeMediaSession';
import { networkItems } from '../__fixtures__/audioTestKit';
import { audioServiceConfig, startAudioService } from '../audioService';
import { BackgroundAudioHandler } from '../BackgroundAudioHandler';
import { liveSubscriptionCount } from '../../lib/subscriptionCounter';

function build(engine: FakeAudioEngine) {
  return () =>
    new BackgroundAudioHandler(new ActivePlayerRoute(), 0, networkItems(3), {
      createEngine: () => engine,
      assets: new FakeAssetStore(),
    });
}

test('the service configuration', () => {
  expect(audioServiceConfig('com.example.app')).toEqual({
    androidResumeOnClick: true,
    androidNotificationChannelId: 'com.example.app',
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  });
});

test('the session mirrors the handler, drives it, and is released with it', async () => {
  const before = liveSubscriptionCount();
  const sessions = new FakeMediaSessions();
  const engine = new FakeAudioEngine();
  const handler = await startAudioService(
    audioServiceConfig('id'),
    build(engine),
    sessions.factory,
  );
  await handler.initialised;
  const session = sessions.last!;
  expect(session.engine).toBe(engine);
  expect(session.config.androidNotificationChannelId).toBe('id');

  await session.commands.play();
  await session.commands.skipToNext();
  expect(engine.playing).toBe(true);
  expect(session.lastItem?.title).toBe('2. Hymn 2');
  expect(session.lastState).toMatchObject({ playing: true, queueIndex: 1 });
  await session.commands.pause();
  expect(session.lastState?.controls[1]).toBe('play');

  await handler.dispose();
  expect(session.released).toBe(true);
  expect(liveSubscriptionCount()).toBe(before);
});

test('when no session can be opened the start fails and the handler is disposed', async () => {
  const sessions = new FakeMediaSessions();
  sessions.failNext = new Error('no media service');
  const engine = new FakeAudioEngine();
  await expect(
    startAudioService(audioServiceConfig('id'), build(engine), sessions.factory),
  ).rejects.toThrow('no media service');
  expect(engine.disposed).toBe(true);
});
