import { deflateRawSync, deflateSync } from 'zlib';

import { inflateZlib } from '../inflateZlib';
import { inflateZlibWithStreams } from '../inflateZlibWithStreams';

const text = Uint8Array.from(Buffer.from('Holy, holy, holy! '.repeat(500)));
const zlib = Uint8Array.from(deflateSync(text));
// 64 MiB of zeros in about 64 KB.
const bomb = Uint8Array.from(deflateSync(new Uint8Array(64 << 20)));

describe.each([
  ['in JavaScript', inflateZlib],
  ['with DecompressionStream', inflateZlibWithStreams],
])('inflating %s', (_name, inflate) => {
  it('inflates a zlib stream, up to and including the limit', async () => {
    await expect(inflate(zlib, 1 << 24)).resolves.toEqual(text);
    await expect(inflate(zlib, text.length)).resolves.toEqual(text);
    await expect(inflate(zlib, text.length - 1)).resolves.toBeNull();
  });

  it('stops a bomb at the limit', async () => {
    await expect(inflate(bomb, 16 << 20)).resolves.toBeNull();
  });

  it.each([
    ['a cut stream', zlib.subarray(0, zlib.length - 8)],
    ['raw deflate without the zlib header', Uint8Array.from(deflateRawSync(text))],
    ['bytes that are not zlib', Uint8Array.from([1, 2, 3, 4, 5, 6])],
    ['no bytes', new Uint8Array(0)],
  ])('yields null for %s', async (_case, bytes) => {
    await expect(inflate(bytes, 1 << 24)).resolves.toBeNull();
  });
});

it('yields null where there is no DecompressionStream', async () => {
  const global = globalThis as { DecompressionStream?: unknown };
  const saved = global.DecompressionStream;
  delete global.DecompressionStream;
  try {
    await expect(inflateZlibWithStreams(zlib, 1 << 24)).resolves.toBeNull();
  } finally {
    global.DecompressionStream = saved;
  }
});
