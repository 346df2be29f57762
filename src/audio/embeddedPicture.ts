/** Reads the picture embedded in a bundled audio file; null when it has none. */
export type ExtractEmbeddedPicture = (assetPath: string) => Promise<Uint8Array | null>;

/** Stands in until the tag reader lands: no asset yields a picture. */
export const extractNoPicture: ExtractEmbeddedPicture = async () => null;
