export type { ExtractEmbeddedPicture } from '../platform/pictureExtractor/PictureExtractorPort';
