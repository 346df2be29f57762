export { createPictureExtractor } from './pictureExtractor.native';
