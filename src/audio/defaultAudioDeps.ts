export { defaultAudioDeps } from './defaultAudioDeps.native';
