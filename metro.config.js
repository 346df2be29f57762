// Browser-test builds (EXPO_PUBLIC_E2E=1) resolve `x.e2e.ts(x)` ahead of `x.ts(x)`: the test
// seams under src/testing swap in their hooks there and nowhere else.
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// The crash client's web replay and feedback widgets are not used: keep them out of the bundle.
const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
});

// The local web pages and the error page ship as files the web view opens.
config.resolver.assetExts = [...config.resolver.assetExts, 'html'];

// Web builds take the animation helper without the native driver's install advice (see the file).
const animatedHelper =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]NativeAnimatedHelper\.js$/;
const quietHelper = path.join(__dirname, 'metro', 'nativeAnimatedHelper.web.js');
// Web builds give the navigator's and the drawer's InteractionManager shims a named import (see
// the file): their namespace import keeps all of react-native-web in the bundle.
const interactionShim =
  /[\\/](@react-navigation[\\/]stack|react-native-drawer-layout)[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const namedInteractionManager = path.join(__dirname, 'metro', 'interactionManager.web.js');
// Web builds carry the icon names the app draws, not the icon fonts' whole tables (see the files).
const vectorIcons = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]/;
const materialGlyphMap =
  /vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/]MaterialIcons\.json$/;
const communityIconSet = /MaterialCommunityIcons\.js$/;
const shippedGlyphMap = path.join(__dirname, 'metro', 'materialIconGlyphs.web.js');
const droppedIconSet = path.join(__dirname, 'metro', 'droppedIconSet.web.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const resolution = resolve(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  if (animatedHelper.test(resolution.filePath) && context.originModulePath !== quietHelper) {
    return { type: 'sourceFile', filePath: quietHelper };
  }
  if (interactionShim.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: namedInteractionManager };
  }
  if (vectorIcons.test(resolution.filePath)) {
    if (materialGlyphMap.test(resolution.filePath)) {
      return { type: 'sourceFile', filePath: shippedGlyphMap };
    }
    if (communityIconSet.test(resolution.filePath)) {
      return { type: 'sourceFile', filePath: droppedIconSet };
    }
  }
  return resolution;
};

if (process.env.EXPO_PUBLIC_E2E === '1') {
  config.resolver.sourceExts = ['e2e.ts', 'e2e.tsx', ...config.resolver.sourceExts];
}

module.exports = config;
