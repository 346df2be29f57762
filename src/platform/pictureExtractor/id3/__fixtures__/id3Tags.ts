import { deflateSync } from 'zlib';

/**
 * A small ID3v2.3 file: a title, an APIC picture when given (zlib-compressed, with its frame
 * flag and decompressed size, when `compressed`), and `audio` bytes after the tag.
 */
export function mp3WithTag(options: {
  readonly picture?: Uint8Array;
  /** The picture's declared type. */
  readonly mime?: string;
  readonly compressed?: boolean;
  readonly audio?: Uint8Array;
  readonly padding?: number;
}): Uint8Array {
  const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
  const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  const frame = (id: string, body: number[], flags = 0) => [
    ...ascii(id),
    ...be32(body.length),
    0,
    flags,
    ...body,
  ];
  const frames = [...frame('TIT2', [0, ...ascii('Hymn')])];
  if (options.picture !== undefined) {
    const body = [0, ...ascii(options.mime ?? 'image/jpeg'), 0, 3, 0, ...options.picture];
    frames.push(
      ...(options.compressed
        ? frame('APIC', [...be32(body.length), ...deflateSync(Uint8Array.from(body))], 0x80)
        : frame('APIC', body)),
    );
  }
  frames.push(...new Array<number>(options.padding ?? 8).fill(0));
  const n = frames.length;
  const size = [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
  return Uint8Array.from([...ascii('ID3'), 3, 0, 0, ...size, ...frames, ...(options.audio ?? [])]);
}

export const samplePicture = Uint8Array.from({ length: 300 }, (_, i) => (i * 7 + 0xd8) & 0xff);

/** A whole 1 × 1 BMP file (24 bits, one padded row). */
export const bmpPicture = (() => {
  const bytes = new Uint8Array(58);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, 1, true);
  view.setInt32(22, 1, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, 4, true);
  bytes.set([0x20, 0x40, 0xc0], 54);
  return bytes;
})();
