import { createAudioTrack } from '../../config/AudioTrack';
import { fakeAudio } from '../__fixtures__/audioTestKit';
import { safeFileNamePart } from '../fileNames';
import { TrackRepository } from '../TrackRepository';

const picture = new Uint8Array([1, 2, 3]);
const assets = { 'audio/a.mp3': {}, 'audio/b.mp3': {}, 'audio/hymn.mp3': {} };

describe('getTracks', () => {
  test.each([
    {
      name: 'titled, location trimmed into the id',
      location: '  https://h.example/set/01.mp3?dl=1 ',
      title: '1. Amazing',
      id: 'https://h.example/set/01.mp3?dl=1',
      expectedTitle: '1. Amazing',
    },
    {
      name: 'untitled: the untrimmed location after its last "/", query kept, undecoded',
      location: ' https://h.example/set/02%20x.mp3?dl=1&a=b/c ',
      title: null,
      id: 'https://h.example/set/02%20x.mp3?dl=1&a=b/c',
      expectedTitle: 'c ',
    },
    {
      name: 'untitled without any "/": the whole location',
      location: 'track.mp3 ',
      title: null,
      id: 'track.mp3',
      expectedTitle: 'track.mp3 ',
    },
  ])('network track, $name', async ({ location, title, id, expectedTitle }) => {
    const { deps, engines } = fakeAudio();
    const track = createAudioTrack('network', location, { title, album: 'Hymns' });
    const [item] = await new TrackRepository({ tracks: [track] }, deps).getTracks();
    expect(item).toEqual({
      id,
      title: expectedTitle,
      album: '',
      artist: 'Hymns',
      duration: null,
      artUri: null,
      playable: true,
    });
    expect(engines).toHaveLength(0);
  });

  test('asset tracks are probed for their duration and get their picture file', async () => {
    const kit = fakeAudio({
      assets,
      engine: { durationOf: (uri) => (uri.endsWith('a.mp3') ? 61_000 : null) },
      extractEmbeddedPicture: async (path) => (path === 'audio/a.mp3' ? picture : null),
    });
    const tracks = [
      createAudioTrack('assets', ' audio/a.mp3 ', { title: '../../x', album: 'Hymns' }),
      createAudioTrack('assets', 'audio/b.mp3', { title: 'B', album: 'Hymns' }),
      createAudioTrack('network', 'https://h.example/c.mp3', { title: 'C', album: 'Hymns' }),
    ];
    const items = await new TrackRepository({ tracks }, kit.deps).getTracks();

    expect(items.map((i) => [i.id, i.title, i.duration])).toEqual([
      ['asset:///audio/a.mp3', '../../x', 61_000],
      ['asset:///audio/b.mp3', 'B', null],
      ['https://h.example/c.mp3', 'C', null],
    ]);
    // The title cannot move the file out of the temporary directory.
    expect([...kit.tempDirectory.files.keys()]).toEqual(['image_____x.jpg']);
    expect(items[0].artUri).toBe('file:///tmp/fake/image_____x.jpg');
    expect(items[1].artUri).toBeNull();
    // One probe engine per asset track, each released.
    expect(kit.engines.map((e) => e.disposed)).toEqual([true, true]);
  });

  test('an untitled asset track writes its picture under the name "null"', async () => {
    const kit = fakeAudio({ assets, extractEmbeddedPicture: async () => picture });
    const track = createAudioTrack('assets', 'audio/hymn.mp3', { title: null, album: 'Hymns' });
    const [item] = await new TrackRepository({ tracks: [track] }, kit.deps).getTracks();
    expect(item.title).toBe('hymn.mp3');
    expect(item.artUri).toBe('file:///tmp/fake/image_null.jpg');
    expect(kit.tempDirectory.files.get('image_null.jpg')).toEqual(picture);
  });

  test('a failing picture extraction gives no art; a missing temporary directory fails', async () => {
    const track = createAudioTrack('assets', 'audio/a.mp3', { title: 'A', album: 'Hymns' });
    const broken = fakeAudio({
      assets,
      extractEmbeddedPicture: async () => {
        throw new Error('bad tag');
      },
    });
    const [item] = await new TrackRepository({ tracks: [track] }, broken.deps).getTracks();
    expect(item.artUri).toBeNull();

    const noTemp = fakeAudio({
      assets,
      tempDirectory: null,
      extractEmbeddedPicture: async () => picture,
    });
    await expect(new TrackRepository({ tracks: [track] }, noTemp.deps).getTracks()).rejects.toThrow(
      'Unable to get temporary directory',
    );
  });
});

test.each([
  ['../x', '__x'],
  ['a/b\\c', 'a_b_c'],
  ['..', '_'],
  ['nul\u0000 tab\t del\u007f', 'nul_ tab_ del_'],
  ['1. Amazing Grace (v.2)', '1. Amazing Grace (v.2)'],
])('file-name part of %j is %j', (title, expected) => {
  expect(safeFileNamePart(title)).toBe(expected);
});
