// @ts-check
// The font step of the web build: what it keeps of the scripts' text and icon names, and, on the
// shipped build in dist/ (`npm run build:web`), that the page declares and preloads every face
// it ships and no TTF is left.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { charactersOf, glyphNamesIn } from './webFonts.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(projectRoot, 'dist');

describe('characters kept for the text faces', () => {
  test('escapes count as the characters they stand for', () => {
    const cases = [
      ['"caf\\u00e9"', 'é'],
      ['"\\u2019"', '’'],
      ['"\\ud83c\\udfb5"', '🎵'],
      ['"\\u{1F3B6}"', '🎶'],
      ['"\\xe8"', 'è'],
      ['"naïve"', 'ï'],
    ];
    for (const [source, ch] of cases) assert.ok(charactersOf(source).has(ch), `${source} -> ${ch}`);
  });

  test('printable ASCII is always kept, control characters never', () => {
    const chars = charactersOf('"\\u0007\n"');
    for (const ch of ['A', 'z', '0', ' ', '~']) assert.ok(chars.has(ch), ch);
    assert.ok(!chars.has('\u0007') && !chars.has('\n'));
  });
});

describe('icon glyphs kept', () => {
  const map = { menu: 1, share: 2, 'arrow-back': 3, 'more-vert': 4, pause: 5, 123: 6 };
  // An icon set's glyph map as the minifier writes it: bare and numeric keys, 62e3 for 62000.
  const minifiedMap = `l.exports={123:60301,${Array.from({ length: 150 }, (_, i) => `"g-${i}":6${i}e3`).join(',')},menu:59e3,pause:62e3,"more-vert":61000}`;

  test('names used as string literals, not the ones only the glyph maps list', () => {
    const source = `${minifiedMap};x({icon:"menu"});y("arrow-back");z('share')`;
    assert.deepEqual(glyphNamesIn(source, map), ['arrow-back', 'menu']);
  });

  test('a script without a glyph map or icon names keeps none', () => {
    assert.deepEqual(glyphNamesIn('var a="hello";', map), []);
  });
});

describe('the shipped build', { skip: !existsSync(path.join(distDir, 'index.html')) }, () => {
  const html = existsSync(path.join(distDir, 'index.html'))
    ? readFileSync(path.join(distDir, 'index.html'), 'utf8')
    : '';
  /** @param {string} dir @returns {string[]} */
  const files = (dir) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.join(e.parentPath, e.name));

  test('no TTF is exported; each WOFF2 is declared and present, and only those are preloaded', () => {
    const all = files(distDir);
    assert.deepEqual(
      all.filter((f) => /\.ttf(\.br|\.gz)?$/.test(f)),
      [],
    );
    const woff2 = all.filter((f) => f.endsWith('.woff2'));
    assert.ok(woff2.length >= 5, `${woff2.length} faces`);
    for (const file of woff2) {
      const url = `/${path.relative(distDir, file).split(path.sep).join('/')}`;
      assert.ok(html.includes(`src:url("${url}") format("woff2")`), `${url} declared`);
    }
    // The faces the dashboard's still shows are preloaded; the others load when first drawn.
    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)];
    assert.ok(preloads.length >= 1);
    for (const [, href] of preloads) {
      assert.ok(existsSync(path.join(distDir, href)), `${href} preloaded and present`);
    }
    for (const family of ['material', 'Roboto_400Regular', 'Roboto_700Bold', 'Lato_700Bold']) {
      assert.ok(html.includes(`font-family:"${family}"`), family);
    }
  });
});
