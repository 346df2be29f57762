import { FakeAssetStore } from '../../assetStore/FakeAssetStore';
import { mp3WithTag, samplePicture } from '../id3/__fixtures__/id3Tags';
import type { ReadHandle } from '../pictureExtractor';
import { createPictureExtractor } from '../pictureExtractor';

const audio = new Uint8Array(20_000).fill(0xfb);
const withPicture = mp3WithTag({ picture: samplePicture, audio });
const tagLength = withPicture.length - audio.length;

/** Files by URI behind handles that note every read (offset, length) and the close. */
function fakeFiles(files: Readonly<Record<string, Uint8Array>>) {
  const reads: [number, number][] = [];
  let closed = 0;
  const open = (uri: string): ReadHandle => {
    const bytes = files[uri];
    if (bytes === undefined) throw new Error(`No file ${uri}`);
    return {
      offset: 0,
      readBytes(length) {
        const at = this.offset ?? 0;
        reads.push([at, length]);
        this.offset = at + length;
        return bytes.slice(at, at + length);
      },
      close: () => {
        closed += 1;
      },
    };
  };
  return { open, reads, closed: () => closed };
}

const assets = new FakeAssetStore({
  'audio/a.mp3': { uri: 'file:///bundle/a.mp3' },
  'audio/plain.mp3': { uri: 'file:///bundle/plain.mp3' },
  'audio/compressed.mp3': { uri: 'file:///bundle/compressed.mp3' },
  'audio/gone.mp3': { uri: 'file:///bundle/gone.mp3' },
});
const files = {
  'file:///bundle/a.mp3': withPicture,
  'file:///bundle/plain.mp3': audio,
  'file:///bundle/compressed.mp3': mp3WithTag({ picture: samplePicture, compressed: true, audio }),
};

describe('native picture extractor', () => {
  it('reads the header, then the tag body at offset 10, and closes the file', async () => {
    const fs = fakeFiles(files);
    const extract = createPictureExtractor(assets, fs.open);
    expect(await extract('asset:///audio/a.mp3')).toEqual(samplePicture);
    expect(fs.reads).toEqual([
      [0, 10],
      [10, tagLength - 10],
    ]);
    expect(fs.closed()).toBe(1);
  });

  it('inflates a compressed picture', async () => {
    const extract = createPictureExtractor(assets, fakeFiles(files).open);
    expect(await extract('audio/compressed.mp3')).toEqual(samplePicture);
  });

  it.each([
    ['a file without a tag', 'audio/plain.mp3', 1],
    ['a missing file', 'audio/gone.mp3', 0],
    ['an unknown asset', 'audio/none.mp3', 0],
  ])('yields null for %s', async (_name, location, closes) => {
    const fs = fakeFiles(files);
    expect(await createPictureExtractor(assets, fs.open)(location)).toBeNull();
    expect(fs.closed()).toBe(closes);
  });
});
