import type { ExtractEmbeddedPicture } from './PictureExtractorPort';
import { assetPathOf } from './PictureExtractorPort';

/** Pictures by asset path; every call is noted. An unknown path has no picture. */
export class FakePictureExtractor {
  readonly calls: string[] = [];

  constructor(private readonly pictures: Readonly<Record<string, Uint8Array>> = {}) {}

  readonly extract: ExtractEmbeddedPicture = async (location) => {
    this.calls.push(location);
    const path = assetPathOf(location);
    return Object.prototype.hasOwnProperty.call(this.pictures, path)
      ? this.pictures[path].slice()
      : null;
  };
}
