// @ts-check
// The web build's page steps on small fixtures: the entry script marked for eager compilation
// (once, its source map moved down a line), font preloads kept only for faces the still shows,
// and every start-up script handed to the loader in its order, its fetch started in the head.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { compileHint, markEntryForEagerCompile } from './compileHints.mjs';
import { preloadOnlyFaces, scriptAfterStill } from './prerender.mjs';

test('the entry named by the page is marked once, and its map follows', () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'hint-'));
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  const entry = path.join(dir, `index-${'a'.repeat(32)}.js`);
  const chunk = path.join(dir, `index-${'b'.repeat(32)}.js`);
  writeFileSync(
    path.join(dist, 'index.html'),
    `<script src="/_expo/static/js/web/${path.basename(entry)}" defer></script>`,
  );
  writeFileSync(entry, 'run();\n');
  writeFileSync(`${entry}.map`, JSON.stringify({ version: 3, mappings: 'AAAA' }));
  writeFileSync(chunk, 'later();\n');
  markEntryForEagerCompile(dist);
  markEntryForEagerCompile(dist);
  assert.equal(readFileSync(entry, 'utf8'), `${compileHint}run();\n`);
  assert.equal(JSON.parse(readFileSync(`${entry}.map`, 'utf8')).mappings, ';AAAA');
  assert.equal(readFileSync(chunk, 'utf8'), 'later();\n');
});

test('font preloads are kept only for the faces the still shows', () => {
  const face = (/** @type {string} */ family) =>
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(`/f/${family}.woff2`)}) format("woff2");font-display:block}`;
  const link = (/** @type {string} */ family) =>
    `<link rel="preload" href="/f/${family}.woff2" as="font" type="font/woff2" crossorigin>`;
  const html = `${link('A')}${link('B')}<style>${face('A')}${face('B')}</style>`;
  assert.equal(
    preloadOnlyFaces(html, ['B', 'sans-serif']),
    `${link('B')}<style>${face('A')}${face('B')}</style>`,
  );
});

test('every deferred start-up script goes to the loader, in order', () => {
  const page =
    '<head></head><body><script src="/a.js" defer></script><script src="/b.js" defer></script></body>';
  const html = scriptAfterStill(page);
  assert.ok(!html.includes('defer'), html);
  assert.ok(html.includes(JSON.stringify(['/a.js', '/b.js'])), html);
  assert.ok(html.includes('s.async=false'), html);
  // Fetched from the start, in the head, though run later.
  assert.ok(
    html.startsWith(
      '<head><link rel="preload" href="/a.js" as="script"><link rel="preload" href="/b.js" as="script"></head>',
    ),
    html,
  );
});
