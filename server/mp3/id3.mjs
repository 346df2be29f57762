// @ts-check
// Minimal ID3v2.3 writer: a title and a front-cover JPEG in front of an MP3 stream.
import { Buffer } from 'node:buffer';

const MAX_SYNCHSAFE = 2 ** 28 - 1;

/** 28-bit value as four 7-bit bytes, as the tag header requires. */
/** @param {number} n */
export function synchsafe(n) {
  if (!Number.isInteger(n) || n < 0 || n > MAX_SYNCHSAFE) {
    throw new RangeError(`ID3 tag size out of range: ${n}`);
  }
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

// Latin-1 when it fits (most readers handle it best), otherwise UTF-16 with a BOM.
/** @param {string} text */
function encodeText(text) {
  const latin1 = Buffer.from(text, 'latin1');
  if (latin1.toString('latin1') === text) {
    return { encoding: 0, bytes: latin1, nul: Buffer.from([0]) };
  }
  const bom = Buffer.from([0xff, 0xfe]);
  return {
    encoding: 1,
    bytes: Buffer.concat([bom, Buffer.from(text, 'utf16le')]),
    nul: Buffer.from([0, 0]),
  };
}

/**
 * @param {string} id
 * @param {Buffer} body
 */
function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4); // frame sizes are plain in v2.3, unlike the tag size
  return Buffer.concat([header, body]);
}

/** @param {string} title */
function titleFrame(title) {
  const { encoding, bytes } = encodeText(title);
  return frame('TIT2', Buffer.concat([Buffer.from([encoding]), bytes]));
}

/**
 * @param {Uint8Array} jpegBytes
 * @param {string} [description]
 */
function pictureFrame(jpegBytes, description = '') {
  const { encoding, bytes, nul } = encodeText(description);
  return frame(
    'APIC',
    Buffer.concat([
      Buffer.from([encoding]),
      Buffer.from('image/jpeg\0', 'latin1'),
      Buffer.from([3]), // picture type: front cover
      bytes,
      nul,
      Buffer.from(jpegBytes),
    ]),
  );
}

/**
 * `mp3Buffer` with an ID3v2.3 tag in front holding a TIT2 (when `title` is given) and an
 * APIC front cover (when `jpegBytes` is given).
 * @param {Uint8Array} mp3Buffer
 * @param {{ jpegBytes?: Uint8Array, title?: string }} [tag]
 */
export function withId3Picture(mp3Buffer, { jpegBytes, title } = {}) {
  const frames = [];
  if (title !== undefined) frames.push(titleFrame(title));
  if (jpegBytes !== undefined) frames.push(pictureFrame(jpegBytes));
  const body = Buffer.concat(frames);
  const header = Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 3, 0, 0]), synchsafe(body.length)]);
  return Buffer.concat([header, body, Buffer.from(mp3Buffer)]);
}
