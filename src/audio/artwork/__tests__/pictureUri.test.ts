/*
 * Checks that a picture's type is decided by its leading bytes, first on small hand-made arrays
 * and then on pictures extracted from tagged audio files. The second part runs the whole path from
 * asset name through file handle and extractor to the finished data URI.
 */
import { FakeAssetStore } from '../../../platform/assetStore/FakeAssetStore';
import {
  bmpPicture,
  mp3WithTag,
} from '../../../platform/pictureExtractor/id3/__fixtures__/id3Tags';
import type { ReadHandle } from '../../../platform/pictureExtractor/pictureExtractor';
import { createPictureExtractor } from '../../../platform/pictureExtractor/pictureExtractor';
import { pictureType, pictureUri } from '../pictureUri';

/**
 * Joins text and raw numbers into one array: each character adds its code, so "BM" becomes 66, 77.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part,
    ),
  );

describe('pictureType', () => {
  // The four bytes after RIFF push the next word to offset 8, where WEBP is looked for. The WAVE
  // row shows that RIFF alone is not enough, and the empty array that missing bytes match no
  // signature.
  it.each([
    ['image/png', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a])],
    ['image/jpeg', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['image/gif', bytes('GIF89a')],
    ['image/webp', bytes('RIFF', [1, 0, 0, 0], 'WEBPVP8 ')],
    ['image/bmp', bmpPicture],
    ['application/octet-stream', bytes('RIFF', [1, 0, 0, 0], 'WAVE')],
    ['application/octet-stream', bytes([0x00, 0x01, 0x02])],
    ['application/octet-stream', new Uint8Array()],
  ])('labels %s by the bytes', (type, picture) => {
    expect(pictureType(picture)).toBe(type);
  });

  it('labels a compressed BMP frame of a v2.3 file image/bmp, whatever the frame declares', async () => {
    const handle = (file: Uint8Array): ReadHandle => ({
      offset: 0,
      // Reads move the offset forward, so calls continue where the last one ended. Past the end,
      // slice returns fewer bytes or none. It must stay a method, since it keeps its position
      // through "this".
      readBytes(length) {
        const at = this.offset ?? 0;
        this.offset = at + length;
        return file.slice(at, at + length);
      },
      close: () => {},
    });
    const audio = new Uint8Array(4000).fill(0xfb);
    const files: Record<string, Uint8Array> = {
      'file:///b.mp3': mp3WithTag({
        picture: bmpPicture,
        mime: 'image/bmp',
        compressed: true,
        audio,
      }),
      'file:///j.mp3': mp3WithTag({
        picture: bmpPicture,
        mime: 'image/jpeg',
        compressed: true,
        audio,
      }),
    };
    const assets = new FakeAssetStore({
      'b.mp3': { uri: 'file:///b.mp3' },
      'j.mp3': { uri: 'file:///j.mp3' },
    });
    const extract = createPictureExtractor(assets, (uri) => handle(files[uri]));
    for (const file of ['b.mp3', 'j.mp3']) {
      const picture = await extract(`asset:///${file}`);
      // Equality with the uncompressed fixture proves that the extractor inflated the frame.
      expect(picture).toEqual(bmpPicture);
      // The frame in j.mp3 declares image/jpeg, yet the URI must say image/bmp like that of b.mp3.
      expect(pictureUri(picture!)).toBe(
        `data:image/bmp;base64,${Buffer.from(bmpPicture).toString('base64')}`,
      );
    }
  });
});
