/** A small ID3v2.3 file: a title, an APIC picture when given, and `audio` bytes after the tag. */
export function mp3WithTag(options: {
  readonly picture?: Uint8Array;
  readonly audio?: Uint8Array;
  readonly padding?: number;
}): Uint8Array {
  const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
  const frame = (id: string, body: number[]) => [
    ...ascii(id),
    (body.length >>> 24) & 0xff,
    (body.length >> 16) & 0xff,
    (body.length >> 8) & 0xff,
    body.length & 0xff,
    0,
    0,
    ...body,
  ];
  const frames = [...frame('TIT2', [0, ...ascii('Hymn')])];
  if (options.picture !== undefined) {
    frames.push(...frame('APIC', [0, ...ascii('image/jpeg'), 0, 3, 0, ...options.picture]));
  }
  frames.push(...new Array<number>(options.padding ?? 8).fill(0));
  const n = frames.length;
  const size = [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
  return Uint8Array.from([...ascii('ID3'), 3, 0, 0, ...size, ...frames, ...(options.audio ?? [])]);
}

export const samplePicture = Uint8Array.from({ length: 300 }, (_, i) => (i * 7 + 0xd8) & 0xff);
