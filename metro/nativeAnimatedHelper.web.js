// Browsers have no native animation driver. react-native-web already runs an animation that asks
// for it on the JS driver, but first prints the native build's install advice, which means nothing
// here: this module is the same helper without that message. Metro puts it in place of the
// original for web builds only (metro.config.js).
import helper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver(config) {
  // A missing choice is still worth its warning.
  if (config.useNativeDriver == null) return helper.shouldUseNativeDriver(config);
  return false;
}

export default Object.defineProperties(
  {},
  {
    ...Object.getOwnPropertyDescriptors(helper),
    shouldUseNativeDriver: { value: shouldUseNativeDriver, enumerable: true },
  },
);
