// Browser-test builds (EXPO_PUBLIC_E2E=1) resolve `x.e2e.ts(x)` ahead of `x.ts(x)`: the test
// seams under src/testing swap in their hooks there and nowhere else.
const fs = require('node:fs');
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// The crash client's web replay and feedback widgets are not used: keep them out of the bundle.
const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
});

// The local web pages and the error page ship as files the web view opens.
config.resolver.assetExts = [...config.resolver.assetExts, 'html', 'worklet'];

// The mixer's stretch library runs in an audio worklet, which needs its code as the library ships
// it (the bundler's transform would leave helpers the worklet scope lacks): a copy of the file
// becomes an asset of the build, asked for as `signalsmith-stretch/worklet`.
// The copy mends one line: reading input that runs from the middle of one added buffer into the
// next, the processor moved its place by the samples copied instead of to the next buffer, so it
// read the wrong samples and then threw, and the node fell silent for good. The mixer adds its
// audio in windows, so nearly every read crosses from one to the next.
const stretchLibrary = require.resolve('signalsmith-stretch').replace(/\.js$/, '.mjs');
const stretchWorklet = path.join(__dirname, 'metro', 'generated', 'signalsmithStretch.worklet');
{
  const shipped = fs.readFileSync(stretchLibrary, 'utf8');
  const faulty = '\t\t\t\t\t\taudioSamples += count;\n';
  if (shipped.split(faulty).length !== 2) {
    throw new Error(`${stretchLibrary}: the line the mixer mends is not there once; look again`);
  }
  const mended = '\t\t\t\t\t\taudioSamples = bufferEnd;\n\t\t\t\t\t\tinputSamples += count;\n';
  const code = Buffer.from(shipped.replace(faulty, mended));
  if (!fs.existsSync(stretchWorklet) || !code.equals(fs.readFileSync(stretchWorklet))) {
    fs.mkdirSync(path.dirname(stretchWorklet), { recursive: true });
    fs.writeFileSync(stretchWorklet, code);
  }
}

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
  if (moduleName === 'signalsmith-stretch/worklet') {
    return { type: 'assetFiles', filePaths: [stretchWorklet] };
  }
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
