import { createAudioTrack } from '../../config/AudioTrack';
import { FakePictureExtractor } from '../../platform/pictureExtractor/FakePictureExtractor';
import type { ExtractEmbeddedPicture } from '../../platform/pictureExtractor/PictureExtractorPort';
import { fakeAudio, networkTracks, publishedStates } from '../__fixtures__/audioTestKit';
import { artworkSettleMs } from '../ArtworkLoader';
import { AudioPlayerModel } from '../AudioPlayerModel';

const pictureA = Uint8Array.from([0xff, 0xd8, 1, 0xff, 0xd9]);
const pictureB = Uint8Array.from([0xff, 0xd8, 2, 2, 0xff, 0xd9]);

const asset = (path: string, title: string) =>
  createAudioTrack('assets', path, { title, album: 'Hymns' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

async function openPlayer(
  tracks: ReturnType<typeof asset>[],
  extract: ExtractEmbeddedPicture = new FakePictureExtractor().extract,
) {
  const paths = Object.fromEntries(tracks.map((t) => [t.location, {}]));
  const kit = fakeAudio({ assets: paths, extractEmbeddedPicture: extract });
  const model = new AudioPlayerModel('/p', kit.activePlayerRoute, kit.deps);
  await model.loadTracks({ tracks });
  await wait(0);
  const states = publishedStates(model);
  // The status changes after opening, each once (other fields publish states in between).
  const statuses = () =>
    states
      .map((s) => s.activePlayerStatus)
      .filter((status, i, all) => status !== 'initial' && status !== all[i - 1]);
  return { kit, model, handler: model.currentHandler!, statuses };
}

describe('artwork updates', () => {
  test('network tracks end in imageError one second after each change, sending nothing', async () => {
    const { kit, model, handler, statuses } = await openPlayer(networkTracks(3));
    const defaultArt = handler.mediaItem.value?.artUri;
    await wait(artworkSettleMs - 1);
    expect(statuses()).toEqual([]);
    await wait(1);
    expect(model.state.value).toMatchObject({ activePlayerStatus: 'imageError', image: null });
    expect(handler.mediaItem.value?.artUri).toBe(defaultArt);
    expect([...kit.tempDirectory.files.keys()]).toEqual(['music.png']);
  });

  test('an asset picture is written, put on the item and the session, then shown', async () => {
    const fake = new FakePictureExtractor({ 'audio/a.mp3': pictureA });
    const { kit, model, handler, statuses } = await openPlayer(
      [asset('audio/a.mp3', 'A'), asset('audio/b.mp3', 'B')],
      fake.extract,
    );
    await wait(artworkSettleMs);
    expect(fake.calls).toEqual(['audio/a.mp3', 'audio/b.mp3', 'asset:///audio/a.mp3']);
    expect(statuses()).toEqual(['imageLoading', 'imageChanged']);
    expect(model.state.value.image).toEqual(pictureA);
    expect(kit.tempDirectory.files.get('imageA.jpg')).toEqual(pictureA);
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/fake/imageA.jpg');
    expect(kit.sessions.last?.lastItem?.artUri).toBe('file:///tmp/fake/imageA.jpg');
    // The item copies that carry the pictures are the same item: no further reads.
    await wait(5 * artworkSettleMs);
    expect(fake.calls).toHaveLength(3);

    // Without a picture: the default art stays on the item.
    await handler.skipToQueueItem(1);
    await wait(artworkSettleMs);
    expect(statuses().slice(2)).toEqual(['imageLoading', 'imageError']);
    expect(model.state.value.image).toBeNull();
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/fake/music.png');
  });

  test('skipping twice within a second reads only the second track', async () => {
    const fake = new FakePictureExtractor();
    const tracks = ['a', 'b', 'c'].map((n) => asset(`audio/${n}.mp3`, n));
    const { handler } = await openPlayer(tracks, fake.extract);
    fake.calls.length = 0; // the list's own reads
    await handler.skipToQueueItem(1);
    await wait(500);
    await handler.skipToQueueItem(2);
    await wait(artworkSettleMs - 1);
    expect(fake.calls).toEqual([]);
    await wait(1);
    expect(fake.calls).toEqual(['asset:///audio/c.mp3']);
  });

  test('tracks with the same title share one picture file, the later write replacing it', async () => {
    const fake = new FakePictureExtractor({ 'audio/a.mp3': pictureA, 'audio/b.mp3': pictureB });
    const tracks = [asset('audio/a.mp3', 'Same'), asset('audio/b.mp3', 'Same')];
    const { kit, handler } = await openPlayer(tracks, fake.extract);
    await wait(artworkSettleMs);
    expect(kit.tempDirectory.files.get('imageSame.jpg')).toEqual(pictureA);
    await handler.skipToQueueItem(1);
    await wait(artworkSettleMs);
    expect(kit.tempDirectory.files.get('imageSame.jpg')).toEqual(pictureB);
  });

  test('a title cannot lead the picture file out of the temporary directory', async () => {
    const fake = new FakePictureExtractor({ 'audio/a.mp3': pictureA });
    const { kit, statuses } = await openPlayer([asset('audio/a.mp3', '../../x/y')], fake.extract);
    await wait(artworkSettleMs);
    expect(statuses()).toEqual(['imageLoading', 'imageChanged']);
    const names = [...kit.tempDirectory.files.keys()].filter((n) => n.startsWith('image'));
    expect(names).toHaveLength(2); // the list's own file and this one
    for (const name of names) expect(name).not.toMatch(/[/\\]|\.\./);
  });

  test('a picture read for a track no longer current, or after close, is dropped', async () => {
    const pending: ((p: Uint8Array | null) => void)[] = [];
    let listDone = false;
    const extract: ExtractEmbeddedPicture = (location) =>
      listDone
        ? new Promise((resolve) => pending.push(resolve))
        : Promise.resolve(location.endsWith('b.mp3') ? pictureB : null);
    const tracks = [asset('audio/a.mp3', 'A'), asset('audio/b.mp3', 'B')];
    const { model, handler, statuses } = await openPlayer(tracks, extract);
    listDone = true;
    await wait(artworkSettleMs);
    expect(statuses()).toEqual(['imageLoading']);
    await handler.skipToQueueItem(1);
    await wait(artworkSettleMs);
    pending[0](pictureA); // the first track's read finishes late
    await wait(0);
    expect(model.state.value.image).toBeNull();
    model.close();
    pending[1](pictureB);
    await wait(0);
    expect(statuses()).toEqual(['imageLoading']);
    expect(model.state.value.image).toBeNull();
  });
});
