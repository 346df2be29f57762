// @ts-check
// The shipped web build (`npm run build:web` into dist/, without EXPO_PUBLIC_E2E) must carry none
// of the e2e hooks, test-only modules or test players: they are only bundled behind the inlined
// e2e flag, and a read of a non-inlined setting would ship them silently.
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { testCodeMarkers } from './testCodeMarkers.mjs';

/** @typedef {import('./testCodeMarkers.mjs').TestCodeMarker} TestCodeMarker */

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(projectRoot, 'dist');

/**
 * Every .js file under `dir`, as paths relative to it.
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function jsFiles(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

/**
 * The markers each .js file under `dir` contains, for the files that contain any.
 * @param {string} dir
 * @param {readonly TestCodeMarker[]} markers
 * @returns {Promise<{ file: string, found: string[] }[]>}
 */
async function markersInJs(dir, markers) {
  const patterns = markers.map(({ text, identifier }) => {
    const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return { text, pattern: new RegExp(identifier ? `(?<![\\w$])${escaped}(?![\\w$])` : escaped) };
  });
  const hits = [];
  for (const file of await jsFiles(dir)) {
    const code = await readFile(path.join(dir, file), 'utf8');
    const found = patterns.filter(({ pattern }) => pattern.test(code)).map((p) => p.text);
    if (found.length) hits.push({ file, found });
  }
  return hits;
}

describe('the web bundle has no test code', async () => {
  const markers = await testCodeMarkers(projectRoot);

  test('every marker still occurs in the app source', async () => {
    // A renamed hook or player would leave the list searching for nothing; jest tests do not
    // count, they may outlive the code they named.
    const entries = await readdir(path.join(projectRoot, 'src'), {
      recursive: true,
      withFileTypes: true,
    });
    const sources = await Promise.all(
      entries
        .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
        .filter((e) => !e.parentPath.split(path.sep).includes('__tests__'))
        .map((e) => readFile(path.join(e.parentPath, e.name), 'utf8')),
    );
    const stale = markers.filter(({ text }) => !sources.some((code) => code.includes(text)));
    assert.deepEqual(
      stale.map((m) => m.text),
      [],
      'not in src/: update scripts/testCodeMarkers.mjs',
    );
  });

  test('the search finds whole markers in nested .js files only', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'bundle-markers-'));
    try {
      await mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
      const files = {
        '_expo/static/js/web/entry.js': 'a.__e2eEngine=1;b.x__e2e=2',
        '_expo/static/js/web/Page-1.js': 'route:"/player_e2e0asset1",c.__e2e={}',
        'clean.js': 'var shipped=1',
        'index.html': 'globalThis.__e2e',
      };
      for (const [name, text] of Object.entries(files)) {
        await writeFile(path.join(dir, name), text);
      }
      const markers = [
        { text: '__e2e', identifier: true },
        { text: '__e2eEngine', identifier: true },
        { text: 'e2e0asset1', identifier: false },
      ];
      assert.deepEqual(await markersInJs(dir, markers), [
        { file: path.join('_expo/static/js/web/Page-1.js'), found: ['__e2e', 'e2e0asset1'] },
        { file: path.join('_expo/static/js/web/entry.js'), found: ['__e2eEngine'] },
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('no .js file under dist/ contains one', async (t) => {
    const files = await jsFiles(distDir).catch(() => []);
    assert.ok(files.length > 0, 'dist/ holds no .js files: run `npm run build:web` first');
    const hits = await markersInJs(distDir, markers);
    t.diagnostic(`searched ${files.length} .js files for ${markers.length} markers`);
    assert.deepEqual(
      hits.map(({ file, found }) => `dist/${file}: ${found.join(', ')}`),
      [],
      'test code in the web build (was dist/ built with EXPO_PUBLIC_E2E=1?)',
    );
  });
});
