import { File, FileMode } from 'expo-file-system';

import type { AssetStorePort } from '../assetStore/AssetStorePort';
import { id3PictureReader } from './id3/id3Picture';
import { inflateZlib } from './inflateZlib';
import type { CreatePictureExtractor, ExtractEmbeddedPicture } from './PictureExtractorPort';
import { assetPathOf, maxTagSize } from './PictureExtractorPort';
import type { TakeBytes } from './readTag';
import { readTagPicture } from './readTag';

/** A file opened for reading at an offset; expo-file-system's `FileHandle` is one. */
export interface ReadHandle {
  offset: number | null;
  readBytes(length: number): Uint8Array;
  close(): void;
}

export type OpenForReading = (uri: string) => ReadHandle;

const openFile: OpenForReading = (uri) => new File(uri).open(FileMode.ReadOnly);

/**
 * Reads asset pictures through a file handle: the 10 header bytes, then the tag's body at
 * offset 10, so no byte past the tag is read. No maintained worker library is installed, so
 * the parse (a few ms for a tag) runs on the JS thread; only the reads are bounded.
 */
export const createPictureExtractor = ((
  assets: AssetStorePort,
  open: OpenForReading = openFile,
): ExtractEmbeddedPicture => {
  const id3 = id3PictureReader(inflateZlib, maxTagSize);
  return async (location) => {
    let handle: ReadHandle | null = null;
    try {
      const file = open(await assets.resolve(assetPathOf(location)));
      handle = file;
      let offset = 0;
      const take: TakeBytes = async (length) => {
        file.offset = offset;
        offset += length;
        const bytes = file.readBytes(length);
        return bytes.length === length ? bytes : null;
      };
      return await readTagPicture(take, id3, maxTagSize);
    } catch {
      return null;
    } finally {
      try {
        handle?.close();
      } catch {
        // Closing a handle that failed to read changes nothing for the caller.
      }
    }
  };
}) satisfies CreatePictureExtractor;
