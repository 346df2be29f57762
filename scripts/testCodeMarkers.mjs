// @ts-check
// Names and strings that only e2e builds may carry. The bundle check searches shipped bundles
// for them; the hook globals come from their declaration file, so a new hook is covered as soon
// as it is declared.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * @typedef {object} TestCodeMarker
 * @property {string} text searched for verbatim in bundle text
 * @property {boolean} identifier whether only a whole identifier counts (`__e2e` is not found
 *   in `__e2eEngine`); other text is found anywhere, a route word inside its route too
 */

const e2eGlobalsFile = 'src/testing/e2eGlobals.d.ts';

/**
 * Identifiers of test-only modules that survive minification (class and function names are
 * kept).
 * @type {readonly string[]}
 */
const testOnlyIdentifiers = ['E2eUrlLauncher'];

/**
 * Strings of the e2e players: their route words, titles, track titles and asset names.
 * @type {readonly string[]}
 */
const e2eContentStrings = [
  'e2e0asset1',
  'e2e00empty',
  'Artwork Test',
  'Empty Test',
  'Test Hymn With Picture',
  'Test Hymn Without Picture',
  'e2e/with-picture.mp3',
  'e2e/without-picture.mp3',
  '/s/test/with-picture.mp3',
  '/s/test/without-picture.mp3',
];

/**
 * The global names declared with `var` in the e2e globals file.
 * @param {string} source
 * @returns {string[]}
 */
export function declaredGlobals(source) {
  return [...source.matchAll(/^\s*var\s+([A-Za-z_$][\w$]*)\s*[:;]/gm)].map((m) => m[1]);
}

/**
 * Every marker of test code, read from the project at `projectRoot`.
 * @param {string} projectRoot
 * @returns {Promise<TestCodeMarker[]>}
 */
export async function testCodeMarkers(projectRoot) {
  const globals = declaredGlobals(await readFile(path.join(projectRoot, e2eGlobalsFile), 'utf8'));
  if (globals.length === 0) throw new Error(`${e2eGlobalsFile} declares no \`var\` globals`);
  return [
    ...[...globals, ...testOnlyIdentifiers].map((text) => ({ text, identifier: true })),
    ...e2eContentStrings.map((text) => ({ text, identifier: false })),
  ];
}
