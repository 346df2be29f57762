// Phones ship the whole app in one bundle; the web build loads the mixer on demand.
export { MixerScreen as LazyMixerScreen } from './MixerScreen';
