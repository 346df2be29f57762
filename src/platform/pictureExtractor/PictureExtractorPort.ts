import type { AssetStorePort } from '../assetStore/AssetStorePort';

/**
 * Reads the picture embedded in a bundled audio file's ID3v2 tag; null when it has none or
 * anything fails. Never rejects. `location` is an asset path, with or without "asset:///".
 */
export type ExtractEmbeddedPicture = (location: string) => Promise<Uint8Array | null>;

/** An extractor reading the assets `assets` resolves. */
export type CreatePictureExtractor = (assets: AssetStorePort) => ExtractEmbeddedPicture;

const assetScheme = 'asset:///';

/** The asset path of a location: every "asset:///" in it is removed. */
export function assetPathOf(location: string): string {
  return location.split(assetScheme).join('');
}

/**
 * Tags claiming more than this are treated as broken rather than read: a flipped size byte
 * would otherwise pull in most of the file. A compressed picture may inflate to no more.
 */
export const maxTagSize = 16 * 1024 * 1024;
