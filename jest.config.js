const webPreset = require('jest-expo/web/jest-preset');

// As in metro.config.js: with EXPO_PUBLIC_E2E=1, `x.e2e.ts(x)` resolves ahead of `x.ts(x)`.
const e2eFirst = (extensions) =>
  process.env.EXPO_PUBLIC_E2E === '1' ? ['e2e.ts', 'e2e.tsx', ...extensions] : extensions;

// The signing libraries ship ES modules only; jest transforms them like the React Native ones.
const esmOnly = ['@noble/hashes', '@scure/base'];
const transformIgnorePatterns = (preset) =>
  preset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('(?!(', `(?!(${esmOnly.join('|')}|`)
      : pattern,
  );

const shared = {
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist',
    '<rootDir>/bench/',
    '<rootDir>/server/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-e2e'],
};

// Two projects: the native one resolves `x.ts`, the web one (`*.web.test.ts`) resolves `x.web.ts`
// under jsdom. jest.setup.ts (console errors fail a test) applies to both.
module.exports = {
  // See jest.setup.ts: cold runs are slow to reach the first screen.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      transformIgnorePatterns: transformIgnorePatterns(require('jest-expo/jest-preset')),
      moduleFileExtensions: e2eFirst(['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json', 'node']),
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transformIgnorePatterns: transformIgnorePatterns(webPreset),
      moduleFileExtensions: e2eFirst(webPreset.moduleFileExtensions),
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.web.ts'],
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
    },
  ],
};
