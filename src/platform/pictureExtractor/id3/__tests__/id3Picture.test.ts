import { deflateSync } from 'zlib';

import { inflateZlib } from '../../inflateZlib';
import { maxTagSize } from '../../PictureExtractorPort';
import { id3PictureReader } from '../id3Picture';

const { extractId3Picture, readId3Header } = id3PictureReader(inflateZlib, maxTagSize);

const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0x00, 4, 0xff, 0xd9]);

function synchsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}
function be(n: number, bytes: number): number[] {
  return Array.from({ length: bytes }, (_, i) => (n >> (8 * (bytes - 1 - i))) & 0xff);
}
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

function frame(major: 2 | 3 | 4, id: string, body: number[], flags = [0, 0]): number[] {
  if (major === 2) return [...ascii(id), ...be(body.length, 3), ...body];
  const size = major === 4 ? synchsafe(body.length) : be(body.length, 4);
  return [...ascii(id), ...size, ...flags, ...body];
}
/** A 2.4 frame with its size as a plain integer, as some encoders write it. */
const plainSized = (id: string, body: number[]) => [
  ...ascii(id),
  ...be(body.length, 4),
  0,
  0,
  ...body,
];

function apic(major: 2 | 3 | 4, encoding = 0, description: number[] = [0]): number[] {
  const head = major === 2 ? [encoding, ...ascii('JPG')] : [encoding, ...ascii('image/jpeg'), 0];
  return [...head, 3, ...description, ...jpeg];
}

function tag(major: 2 | 3 | 4, frames: number[], flags = 0, padding = 16): Uint8Array {
  const body = [...frames, ...new Array<number>(padding).fill(0)];
  return Uint8Array.from([...ascii('ID3'), major, 0, flags, ...synchsafe(body.length), ...body]);
}

/** Unsynchronisation as writers apply it: a zero after every 0xFF. */
const unsync = (bytes: number[]) => bytes.flatMap((b) => (b === 0xff ? [b, 0] : [b]));
const deflate = (bytes: number[]) => [...deflateSync(Uint8Array.from(bytes))];
/** A long comment frame body: sizes past 127 differ between synchsafe and plain readings. */
const comment = [0, ...ascii('eng'), 0, ...ascii('sung in four parts '.repeat(16))];
/** An APIC body past 127 bytes whose size has a byte with its high bit set. */
const longApic = apic(4, 0, [...ascii('front cover '.repeat(15)), 0]);

const title = (major: 2 | 3 | 4) =>
  frame(major, major === 2 ? 'TT2' : 'TIT2', [0, ...ascii('Hymn')]);

describe('extractId3Picture', () => {
  it.each([
    ['2.2 PIC', tag(2, [...title(2), ...frame(2, 'PIC', apic(2))])],
    ['2.3 APIC after a text frame', tag(3, [...title(3), ...frame(3, 'APIC', apic(3))])],
    ['2.4 APIC, synchsafe sizes', tag(4, [...title(4), ...frame(4, 'APIC', apic(4))])],
    ['UTF-16 description', tag(3, frame(3, 'APIC', apic(3, 1, [0xff, 0xfe, 0x41, 0, 0, 0])))],
    [
      '2.4 frame with data length indicator',
      tag(4, frame(4, 'APIC', [...be(apic(4).length, 4), ...apic(4)], [0, 0x01])),
    ],
    ['2.3 unsynchronised tag', tag(3, unsync([...title(3), ...frame(3, 'APIC', apic(3))]), 0x80)],
    ['2.4 unsynchronised frame', tag(4, frame(4, 'APIC', unsync(apic(4)), [0, 0x02]))],
    [
      'UTF-16 description with a zero byte at an odd place',
      tag(3, frame(3, 'APIC', apic(3, 1, [0xff, 0xfe, 0, 0x41, 0x42, 0, 0, 0]))),
    ],
    [
      '2.3 empty frame before the picture',
      tag(3, [...frame(3, 'TXXX', []), ...frame(3, 'APIC', apic(3))]),
    ],
    [
      '2.4 empty frame before the picture',
      tag(4, [...frame(4, 'PRIV', []), ...frame(4, 'APIC', apic(4))]),
    ],
    [
      '2.2 empty frame before the picture',
      tag(2, [...frame(2, 'TT2', []), ...frame(2, 'PIC', apic(2))]),
    ],
    [
      '2.3 compressed frame',
      tag(3, frame(3, 'APIC', [...be(apic(3).length, 4), ...deflate(apic(3))], [0, 0x80])),
    ],
    [
      '2.3 compressed frame with a group id',
      tag(3, frame(3, 'APIC', [...be(apic(3).length, 4), 7, ...deflate(apic(3))], [0, 0xa0])),
    ],
    [
      '2.4 compressed frame with data length indicator',
      tag(4, frame(4, 'APIC', [...synchsafe(apic(4).length), ...deflate(apic(4))], [0, 0x09])),
    ],
    [
      '2.4 compressed, unsynchronised frame',
      tag(
        4,
        frame(4, 'APIC', [...synchsafe(apic(4).length), ...unsync(deflate(apic(4)))], [0, 0x0b]),
      ),
    ],
    [
      '2.4 plain frame sizes',
      tag(4, [...plainSized('COMM', comment), ...plainSized('APIC', longApic)]),
    ],
    [
      '2.4 plain frame sizes, no padding',
      tag(4, [...plainSized('COMM', comment), ...plainSized('APIC', longApic)], 0, 0),
    ],
    [
      '2.4 synchsafe sizes past 127',
      tag(4, [...frame(4, 'COMM', comment), ...frame(4, 'APIC', longApic)]),
    ],
  ])('finds the picture: %s', async (_name, bytes) => {
    await expect(extractId3Picture(bytes)).resolves.toEqual(jpeg);
  });

  it('reads only the tag: bytes past it do not matter, a short read yields nothing', async () => {
    const bytes = tag(3, frame(3, 'APIC', apic(3)));
    const withAudio = Uint8Array.from([...bytes, 0xff, 0xfb, 0x90, 0x64]);
    await expect(extractId3Picture(withAudio)).resolves.toEqual(jpeg);
    await expect(extractId3Picture(bytes.subarray(0, bytes.length - 1))).resolves.toBeNull();
    expect(readId3Header(bytes)?.size).toBe(bytes.length - 10);
  });

  it.each([
    ['no tag', Uint8Array.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a tag without a picture', tag(3, title(3))],
    ['an empty buffer', new Uint8Array(0)],
    ['a frame longer than the tag', tag(3, [...ascii('APIC'), ...be(9999, 4), 0, 0, 1, 2])],
    ['an unterminated MIME type', tag(3, frame(3, 'APIC', [0, ...ascii('image/jpeg')]), 0, 0)],
    ['a compressed frame', tag(3, frame(3, 'APIC', apic(3), [0, 0x80]))],
    [
      'a compressed frame cut short',
      tag(
        3,
        frame(3, 'APIC', [...be(apic(3).length, 4), ...deflate(apic(3)).slice(0, -6)], [0, 0x80]),
      ),
    ],
    ['an encrypted 2.3 frame', tag(3, frame(3, 'APIC', [1, ...apic(3)], [0, 0x40]))],
    ['an encrypted 2.4 frame', tag(4, frame(4, 'APIC', [1, ...apic(4)], [0, 0x04]))],
    ['a size with the high bit set', Uint8Array.from([...ascii('ID3'), 3, 0, 0, 0x80, 0, 0, 0])],
  ])('yields nothing for %s', async (_name, bytes) => {
    await expect(extractId3Picture(bytes)).resolves.toBeNull();
  });

  it('does not inflate a picture past the limit', async () => {
    const body = apic(3, 0, [...new Array<number>(4096).fill(0x41), 0]);
    const bytes = tag(3, frame(3, 'APIC', [...be(body.length, 4), ...deflate(body)], [0, 0x80]));
    const inflate = jest.fn(inflateZlib);
    await expect(id3PictureReader(inflate, 4096).extractId3Picture(bytes)).resolves.toBeNull();
    expect(inflate).toHaveBeenCalledWith(expect.any(Uint8Array), 4096);
    await expect(id3PictureReader(inflate, 8192).extractId3Picture(bytes)).resolves.toEqual(jpeg);
  });

  it('yields nothing when inflating throws or rejects', async () => {
    const bytes = tag(
      3,
      frame(3, 'APIC', [...be(apic(3).length, 4), ...deflate(apic(3))], [0, 0x80]),
    );
    const throwing = () => {
      throw new Error('inflate');
    };
    const rejecting = () => Promise.reject(new Error('inflate'));
    for (const inflate of [throwing, rejecting]) {
      await expect(
        id3PictureReader(inflate, maxTagSize).extractId3Picture(bytes),
      ).resolves.toBeNull();
    }
  });

  it.each([
    ['a 2.4 tag', tag(4, [...title(4), ...frame(4, 'APIC', apic(4))])],
    [
      'a 2.4 compressed frame',
      tag(4, [
        ...title(4),
        ...frame(4, 'APIC', [...synchsafe(apic(4).length), ...deflate(apic(4))], [0, 0x09]),
      ]),
    ],
    [
      'a 2.4 tag with plain sizes',
      tag(4, [...plainSized('COMM', comment), ...plainSized('APIC', longApic)]),
    ],
  ])('never throws on mutated tags: %s', async (_name, base) => {
    let seed = 0x2545f491;
    const random = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 0x100000000;
    };
    const results: Promise<Uint8Array | null>[] = [];
    for (let run = 0; run < 10000; run += 1) {
      const bytes = base.slice(0, Math.floor(random() * (base.length + 1)));
      const flips = Math.floor(random() * 4);
      for (let i = 0; i < flips && bytes.length > 0; i += 1) {
        // Header and frame-header bytes (version, flags, sizes) are where parsers go wrong.
        const at =
          random() < 0.6 ? 3 + Math.floor(random() * 17) : Math.floor(random() * bytes.length);
        if (at < bytes.length) bytes[at] = Math.floor(random() * 256);
      }
      expect(() => results.push(extractId3Picture(bytes))).not.toThrow();
    }
    // Nor does any reading reject.
    for (const picture of await Promise.all(results)) {
      expect(picture === null || picture instanceof Uint8Array).toBe(true);
    }
  });
});
