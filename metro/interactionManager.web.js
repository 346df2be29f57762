// The stack navigator and the drawer each reach InteractionManager through a namespace import of
// react-native (`import * as ReactNative`), which keeps every export of react-native-web in the
// web bundle however little is used. This module gives them the same export by name, so the
// bundler's tree shaking can drop the rest. Metro puts it in place of both for web builds only
// (metro.config.js).
export { InteractionManager } from 'react-native';
