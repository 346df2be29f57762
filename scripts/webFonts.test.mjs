// @ts-check
// The font step of the web build: what it keeps of the scripts' text and icon names, and, on the
// shipped build in dist/ (`npm run build:web`), that the page declares and preloads every face
// it ships, no TTF is left and the scripts carry only the icon names the app draws.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { charactersOf, iconGlyphs, iconTableNames } from './webFonts.mjs';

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
  const glyphMaps = path.join(
    projectRoot,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
  );
  /** @type {Record<string, number>} */
  const material = JSON.parse(readFileSync(path.join(glyphMaps, 'MaterialIcons.json'), 'utf8'));

  test("every glyph of the app's icon table, the configured code points' and the views' own", async () => {
    const names = await iconTableNames('src/theme/materialIcon.ts');
    for (const name of ['share', 'info-outline', 'refresh', 'skip-next', 'menu', 'play-arrow']) {
      assert.ok(names.includes(name), name);
    }
    const glyphs = [...iconGlyphs(names, material)];
    assert.equal(glyphs.length, names.length);
    assert.equal(glyphs[names.indexOf('share')], String.fromCodePoint(material.share));
  });

  test('a name the font lacks fails the build instead of shipping a blank icon', () => {
    assert.throws(() => iconGlyphs(['menu', 'no-such-glyph'], material), /no-such-glyph/);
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

  test("the scripts carry the names of the glyphs the app draws, not the icon fonts' tables", () => {
    const scripts = files(path.join(distDir, '_expo'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // A name of each table that no view draws: the Material set's, the UI kit's default set's.
    for (const name of ['youtube-searched-for', 'zodiac-virgo']) {
      assert.ok(!new RegExp(`["']${name}["']:`).test(scripts), `${name} shipped`);
    }
    assert.ok(/["']skip-previous["']:57413\b/.test(scripts), 'skip-previous missing');
  });
});
