export { useFontsReady } from './fontsReady.native';
