const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Layers from the ground up; a file may import its own layer and the ones before it. The features
// share a rank but do not import each other. AGENTS.md keeps the same table.
const features = ['audio', 'ads', 'engagement', 'services', 'web'];
const layers = [
  ['lib'],
  ['config'],
  ['theme'],
  ['content'],
  ['platform'],
  features,
  ['routing'],
  ['screens'],
  ['app'],
];
// Test-build seams under src/testing that shipped code may name: the bundler swaps in their
// `.e2e` variants only for browser-test builds.
const seams = {
  all: ['./renderCounter.ts', './renderCounter.e2e.ts'],
  app: ['./testBuild.ts', './testBuild.e2e.ts', './TestBuildPort.ts'],
};

const zones = layers.flatMap((rank, index) =>
  rank.map((layer) => ({
    target: `./src/${layer}`,
    from: [...layers.slice(index + 1).flat(), ...rank.filter((other) => other !== layer)].map(
      (upper) => `./src/${upper}`,
    ),
    message: features.includes(layer)
      ? `The feature "${layer}" may import only the layers below it, not another feature (see the Layers table in AGENTS.md).`
      : `"${layer}" may import only the layers below it (see the Layers table in AGENTS.md).`,
  })),
);
zones.push(
  ...layers.flat().map((layer) => ({
    target: `./src/${layer}`,
    from: './src/testing',
    except: layer === 'app' ? [...seams.all, ...seams.app] : seams.all,
    message:
      'Test-only code is reached through its seams only (src/testing/testBuild, renderCounter).',
  })),
  {
    target: ['./src/testing/renderCounter.ts', './src/testing/renderCounter.e2e.ts'],
    from: './src',
    message: 'The render counter sits under every layer and imports none of them.',
  },
  {
    target: './src/testing',
    from: './src/app',
    message: 'Test builds extend the app from below; only the composition root imports them.',
  },
);

// Views (.tsx) talk to their feature's model: the audio handler, its slot and the engines (player
// and mixer) are the model's to hold. MediaItem, the record of a hymn, is data every layer may name.
const viewZones = [
  {
    target: './src/!(app|testing)/**/*.tsx',
    from: './src/platform/audioEngine',
    except: ['./MediaItem.ts'],
    message: 'A view reaches playback through its AudioPlayerModel, never an audio engine.',
  },
  {
    target: './src/!(app|testing)/**/*.tsx',
    from: [
      './src/audio/BackgroundAudioHandler.ts',
      './src/audio/handlerSlot.ts',
      './src/audio/audioService.ts',
    ],
    message: 'A view reaches playback through its AudioPlayerModel, never the audio handler.',
  },
  {
    // The port's own file names the layers, data a panel lists; its implementations are the model's.
    target: './src/!(app|testing)/**/*.tsx',
    from: './src/platform/mixerEngine',
    except: ['./MixerEnginePort.ts'],
    message: 'A view reaches the mixer through its MixerModel, never a mixer engine.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '.scratch/**',
      'dist/**',
      'dist-e2e/**',
      'android/**',
      'ios/**',
      'e2e-output/**',
      'bench-output/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type information for the promise rules: a promise nobody awaits or handles is a fault.
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A name the web build's bundler maps to a file of its own (metro.config.js).
      'import/no-unresolved': ['error', { ignore: ['^signalsmith-stretch/worklet$'] }],
    },
  },
  {
    // Tests and jest harnesses may compose any layers; shipped code may not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'src/testing/harness/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.tsx', 'src/testing/**', 'src/app/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...zones, ...viewZones] }] },
  },
  {
    // The web build's icon font keeps only the glyphs theme/materialIcon lists.
    files: ['src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.tsx', 'src/testing/harness/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXOpeningElement[name.name=/Icon|^Button$/] > JSXAttribute[name.name=/^(icon|name|source)$/] Literal:not(CallExpression Literal)',
          message:
            'Name an icon through theme/materialIcon (materialIconName, namedMaterialIcon): the web build ships only the glyphs listed there.',
        },
      ],
    },
  },
]);
