const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${alphabet[n >> 18]}${alphabet[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${alphabet[n >> 18]}${alphabet[(n >> 12) & 63]}${alphabet[(n >> 6) & 63]}=`;
  }
  return out;
}

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]): boolean =>
  signature.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/** Picture formats by their first bytes. */
const signatures: readonly (readonly [string, number, readonly number[]])[] = [
  ['image/png', 0, [0x89, ...ascii('PNG')]],
  ['image/jpeg', 0, [0xff, 0xd8, 0xff]],
  ['image/gif', 0, ascii('GIF8')],
  ['image/webp', 8, ascii('WEBP')],
  ['image/bmp', 0, ascii('BM')],
];

/**
 * Tags say little reliable about the format (a frame may declare any type, or the wrong one);
 * the first bytes do. Unknown bytes are labelled as such and left to the decoder's sniffing.
 */
export function pictureType(bytes: Uint8Array): string {
  for (const [type, at, signature] of signatures) {
    if (type === 'image/webp' && !startsWith(bytes, 0, ascii('RIFF'))) continue;
    if (startsWith(bytes, at, signature)) return type;
  }
  return 'application/octet-stream';
}

/** A data: URI of picture bytes, which an Image loads on every platform. */
export function pictureUri(bytes: Uint8Array): string {
  return `data:${pictureType(bytes)};base64,${base64(bytes)}`;
}
