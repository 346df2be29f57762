import type { Id3PictureReader } from './id3/id3Picture';

/** The next `length` bytes of the file, or null when it ends (or fails) before that. */
export type TakeBytes = (length: number) => Promise<Uint8Array | null>;

/**
 * Reads only the tag: the 10 header bytes, then exactly the size they give, then parses.
 * Self-contained (no outer references) so the web worker can be built from its source text.
 */
export function readTagPicture(
  take: TakeBytes,
  id3: Id3PictureReader,
  maxTagSize: number,
): Promise<Uint8Array | null> {
  return take(id3.headerSize).then(function (head) {
    if (head === null || head.length !== id3.headerSize) return null;
    const header = id3.readId3Header(head);
    if (header === null || header.size === 0 || header.size > maxTagSize) return null;
    return take(header.size).then(function (body) {
      if (body === null || body.length !== header.size) return null;
      const tag = new Uint8Array(head.length + body.length);
      tag.set(head, 0);
      tag.set(body, head.length);
      return id3.extractId3Picture(tag);
    });
  });
}
