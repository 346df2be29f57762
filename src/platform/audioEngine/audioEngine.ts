export { createAudioEngine } from './audioEngine.native';
