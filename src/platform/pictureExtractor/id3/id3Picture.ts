/**
 * Reads the first attached picture out of an ID3v2 tag (versions 2.2, 2.3 and 2.4). Works on the
 * tag bytes alone: the 10-byte header says how long the tag is, so callers read no further. Any
 * malformed input yields null; nothing here throws or rejects.
 */

export interface Id3Header {
  readonly major: number;
  readonly flags: number;
  /** Bytes after the header (the tag body, excluding any footer). */
  readonly size: number;
}

/**
 * Inflates zlib data (a compressed frame's body) to at most `limit` bytes: null when the data is
 * broken or would grow past the limit. Resolves, never rejects.
 */
export type Inflate = (compressed: Uint8Array, limit: number) => Promise<Uint8Array | null>;

export interface Id3PictureReader {
  /** Bytes in the tag header, which give the size of the rest. */
  readonly headerSize: number;
  /** The tag header, or null when the bytes do not start with an ID3v2 tag. */
  readId3Header(bytes: Uint8Array): Id3Header | null;
  /**
   * The first attached picture of a whole tag (header included), or null. `tag` may be longer
   * than the tag; bytes past it are ignored.
   */
  extractId3Picture(tag: Uint8Array): Promise<Uint8Array | null>;
}

/**
 * The whole reader in one function that refers to nothing outside itself, so a worker can be
 * built from its source text. Keep it that way: no imports, no module constants, and no syntax
 * the compiler rewrites into shared helpers (spread, for-of, classes, async).
 */
export function id3PictureReader(inflate: Inflate, maxInflatedSize: number): Id3PictureReader {
  const headerSize = 10;

  function synchsafe(bytes: Uint8Array, at: number): number | null {
    let value = 0;
    for (let i = 0; i < 4; i += 1) {
      const byte = bytes[at + i];
      if (byte === undefined || byte & 0x80) return null;
      value = value * 128 + byte;
    }
    return value;
  }

  function uint32(bytes: Uint8Array, at: number): number | null {
    if (at + 4 > bytes.length) return null;
    return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
  }

  function uint24(bytes: Uint8Array, at: number): number | null {
    if (at + 3 > bytes.length) return null;
    return (bytes[at] << 16) + (bytes[at + 1] << 8) + bytes[at + 2];
  }

  function readId3Header(bytes: Uint8Array): Id3Header | null {
    if (bytes.length < headerSize) return null;
    if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null; // "ID3"
    const major = bytes[3];
    if (major < 2 || major > 4 || bytes[4] === 0xff) return null;
    const size = synchsafe(bytes, 6);
    if (size === null) return null;
    return { major, flags: bytes[5], size };
  }

  /**
   * Undoes unsynchronisation: every 0xFF 0x00 pair stands for 0xFF. Runs between 0xFF bytes are
   * copied whole, so a large picture costs a few native copies rather than a loop per byte.
   */
  function resynchronise(bytes: Uint8Array): Uint8Array {
    let at = bytes.indexOf(0xff);
    if (at < 0) return bytes;
    const out = new Uint8Array(bytes.length);
    let n = 0;
    let from = 0;
    while (at >= 0) {
      out.set(bytes.subarray(from, at + 1), n);
      n += at + 1 - from;
      from = at + 1;
      if (bytes[from] === 0x00) from += 1;
      at = from < bytes.length ? bytes.indexOf(0xff, from) : -1;
    }
    out.set(bytes.subarray(from), n);
    n += bytes.length - from;
    return out.subarray(0, n);
  }

  /** End (exclusive) of a text terminated in `encoding`, starting at `at`; null when unterminated. */
  function endOfText(bytes: Uint8Array, at: number, encoding: number): number | null {
    const wide = encoding === 1 || encoding === 2;
    let i = bytes.indexOf(0, at);
    if (!wide) return i < 0 ? null : i + 1;
    // UTF-16: a zero pair at an even distance from the start.
    while (i >= 0 && i + 1 < bytes.length) {
      if ((i - at) % 2 === 0) {
        if (bytes[i + 1] === 0) return i + 2;
        i = bytes.indexOf(0, i + 2);
      } else {
        i = bytes.indexOf(0, i + 1);
      }
    }
    return null;
  }

  /** The image data of one APIC (or v2.2 PIC) frame body. */
  function pictureData(body: Uint8Array, legacy: boolean): Uint8Array | null {
    if (body.length < 1) return null;
    const encoding = body[0];
    if (encoding > 3) return null;
    let at = 1;
    if (legacy) {
      at += 3; // three-letter image format
    } else {
      const mimeEnd = endOfText(body, at, 0);
      if (mimeEnd === null) return null;
      at = mimeEnd;
    }
    at += 1; // picture type
    if (at > body.length) return null;
    const descriptionEnd = endOfText(body, at, encoding);
    if (descriptionEnd === null) return null;
    const data = body.subarray(descriptionEnd);
    return data.length > 0 ? data.slice() : null;
  }

  /** A picture frame's body as stored, and whether it must be inflated before it is read. */
  interface PictureFrame {
    readonly body: Uint8Array;
    readonly compressed: boolean;
  }

  /** Whether a 2.4 frame ending at `at` leaves the walk at the end, in the padding or on a frame. */
  function landsOnFrame(body: Uint8Array, at: number): boolean {
    if (at === body.length) return true;
    if (at > body.length) return false;
    if (body[at] === 0) {
      // Padding runs to the end; a zero inside a frame's data is not padding.
      for (let i = at; i < body.length; i += 1) if (body[i] !== 0) return false;
      return true;
    }
    if (at + 10 > body.length) return false;
    for (let i = 0; i < 4; i += 1) {
      const c = body[at + i];
      if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false; // A-Z, 0-9
    }
    return true;
  }

  function findPictureFrame(tag: Uint8Array): PictureFrame | null {
    const header = readId3Header(tag);
    if (header === null) return null;
    const end = headerSize + header.size;
    if (tag.length < end) return null;
    let body = tag.subarray(headerSize, end);
    const major = header.major;
    const flags = header.flags;
    // Before 2.4 unsynchronisation covers the whole tag; in 2.4 it is marked per frame.
    if (flags & 0x80 && major < 4) body = resynchronise(body);

    let at = 0;
    if (flags & 0x40 && major >= 3) {
      const extended = major === 4 ? synchsafe(body, 0) : uint32(body, 0);
      if (extended === null) return null;
      // 2.3 counts the size field out of the extended header; 2.4 counts it in.
      at = major === 4 ? extended : extended + 4;
    }

    const idLength = major === 2 ? 3 : 4;
    const frameHeaderLength = major === 2 ? 6 : 10;
    const wanted = major === 2 ? 'PIC' : 'APIC';
    while (at + frameHeaderLength <= body.length) {
      if (body[at] === 0) return null; // padding: no more frames
      let id = '';
      for (let i = 0; i < idLength; i += 1) id += String.fromCharCode(body[at + i]);
      const start = at + frameHeaderLength;
      let size =
        major === 2
          ? uint24(body, at + 3)
          : major === 4
            ? synchsafe(body, at + 4)
            : uint32(body, at + 4);
      if (major === 4) {
        // Some encoders write 2.4 frame sizes as plain integers. Where the synchsafe reading
        // leads nowhere and the plain one reaches the next frame, the plain one is meant.
        const plain = uint32(body, at + 4);
        if (
          plain !== null &&
          plain !== size &&
          (size === null || !landsOnFrame(body, start + size)) &&
          landsOnFrame(body, start + plain)
        ) {
          size = plain;
        }
      }
      if (size === null) return null;
      const stop = start + size;
      if (stop > body.length) return null;
      // An empty frame is stepped over: the frames after it still line up.
      if (size > 0 && id === wanted) {
        let frame = body.subarray(start, stop);
        let compressed = false;
        if (major === 3) {
          const formatFlags = body[at + 9];
          if (formatFlags & 0x40) return null; // encrypted
          // Extra header bytes, in flag order: decompressed size, then group id.
          if (formatFlags & 0x80) {
            compressed = true;
            frame = frame.subarray(4);
          }
          if (formatFlags & 0x20) frame = frame.subarray(1);
        } else if (major === 4) {
          const formatFlags = body[at + 9];
          if (formatFlags & 0x04) return null; // encrypted
          // Extra header bytes, in flag order: group id, then data length indicator.
          if (formatFlags & 0x40) frame = frame.subarray(1);
          if (formatFlags & 0x01) frame = frame.subarray(4);
          // Writers compress first, then unsynchronise.
          if (formatFlags & 0x02) frame = resynchronise(frame);
          compressed = (formatFlags & 0x08) !== 0;
        }
        return { body: frame, compressed };
      }
      at = stop;
    }
    return null;
  }

  function extractId3Picture(tag: Uint8Array): Promise<Uint8Array | null> {
    const found = findPictureFrame(tag);
    const legacy = tag[3] === 2;
    if (found === null) return Promise.resolve(null);
    if (!found.compressed) return Promise.resolve(pictureData(found.body, legacy));
    let inflating: Promise<Uint8Array | null>;
    try {
      inflating = inflate(found.body, maxInflatedSize);
    } catch {
      return Promise.resolve(null);
    }
    return inflating.then(
      function (body) {
        return body === null ? null : pictureData(body, legacy);
      },
      function () {
        return null;
      },
    );
  }

  return { headerSize, readId3Header, extractId3Picture };
}
