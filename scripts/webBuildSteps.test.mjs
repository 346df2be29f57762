// @ts-check
// The web build's page steps on small fixtures: the scripts' debug IDs filed by address (as the
// crash reporter reads them), the entry script marked for eager compilation (once, its source
// map moved down a line), font preloads kept only for faces the still shows,
// every start-up script handed to the loader in its order (its fetch started in the head), the
// still's tap controller written so no text of its data ends its script or reads as page text, the
// service worker's list of the app shell, and the web app manifest with its icons.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { PNG } from 'pngjs';

import { appShellManifest } from './buildTrackWorker.mjs';
import { debugIdByAddress } from './cheapDebugIds.mjs';
import { compileHint, markEntryForEagerCompile } from './compileHints.mjs';
import { preloadOnlyFaces, scriptAfterStill, stillTapController } from './prerender.mjs';
import { addWebManifest } from './webManifest.mjs';

test("a script's debug ID is filed under its address, read back as the reporter reads it", async () => {
  const id = '72f6b2e2-f0bb-4a8b-8d48-92eaedcc876b';
  // The snippet as the crash reporter's bundler step writes it.
  const snippet =
    'var _sentryDebugIds,_sentryDebugIdIdentifier;void 0===_sentryDebugIds&&(_sentryDebugIds={});' +
    `try{var stack=(new Error).stack;stack&&(_sentryDebugIds[stack]="${id}",_sentryDebugIdIdentifier="sentry-dbid-${id}")}catch(e){}`;
  const code = `//# allFunctionsCalledOnLoad\n${snippet}\n__d(function(){},0,[]);\n`;
  const changed = debugIdByAddress(code);
  assert.notEqual(changed, code);
  assert.equal(changed.split('\n').length, code.split('\n').length);
  assert.equal(debugIdByAddress(changed), changed);
  assert.equal(debugIdByAddress('run();\n'), 'run();\n');

  const { defaultStackParser } = await import('@sentry/browser');
  const src = 'http://127.0.0.1:8080/_expo/static/js/web/index-abc.js';
  /** @param {object} document */
  const filed = (document) => {
    /** @type {{ _sentryDebugIds?: Record<string, string>, _sentryDebugIdIdentifier?: string }} */
    const context = vm.createContext({ document, __d: () => {} });
    vm.runInContext(changed, context);
    const ids = context._sentryDebugIds ?? {};
    assert.deepEqual(Object.values(ids), [id]);
    assert.equal(context._sentryDebugIdIdentifier, `sentry-dbid-${id}`);
    return defaultStackParser(Object.keys(ids)[0]).map((frame) => frame.filename);
  };
  assert.deepEqual(filed({ currentScript: { src } }), [src]);
  // Run some other way (no script element), it keeps the stack trace.
  assert.ok(filed({ currentScript: null }).length > 0);
});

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

test("the worker's list of the shell: every file the app loads, a revision where the name has no hash", () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'shell-'));
  const hash = 'c'.repeat(32);
  const files = {
    'index.html': '<title>app</title>',
    [`_expo/static/js/web/AboutPage-${hash}.js`]: 'lazy();',
    [`assets/fonts/Roboto.${hash}.woff2`]: 'font',
    [`assets/x/close-icon.${hash}@2x.png`]: 'png',
    'assets/web_page_error_x7q.html': 'error',
    'downloaded_assets/custompage_1/index.html': 'page',
    'track-worker.js': 'worker',
    'metadata.json': '{}',
    'index.html.br': 'packed',
    [`_expo/static/js/web/AboutPage-${hash}.js.map`]: '{}',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), text);
  }
  const md5 = (/** @type {string} */ text) => createHash('md5').update(text).digest('hex');
  assert.deepEqual(appShellManifest(dist), [
    { url: `/_expo/static/js/web/AboutPage-${hash}.js`, revision: null },
    { url: `/assets/fonts/Roboto.${hash}.woff2`, revision: null },
    { url: '/assets/web_page_error_x7q.html', revision: md5('error') },
    { url: `/assets/x/close-icon.${hash}@2x.png`, revision: null },
    { url: '/downloaded_assets/custompage_1/index.html', revision: md5('page') },
    { url: '/index.html', revision: md5('<title>app</title>') },
  ]);
});

test('the manifest, its icons and the links in the page', () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'manifest-'));
  writeFileSync(path.join(dist, 'index.html'), '<head><title>app</title></head>');
  const manifest = addWebManifest(dist);
  assert.equal(manifest.theme_color, '#206150');
  assert.equal(manifest.background_color, '#f1f7f5');
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  for (const tag of [
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<meta name="theme-color" content="#206150">',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
  ]) {
    assert.ok(html.includes(tag), tag);
  }
  for (const icon of manifest.icons) {
    const png = PNG.sync.read(readFileSync(path.join(dist, icon.src)));
    assert.equal(`${png.width}x${png.height}`, icon.sizes, icon.src);
    // A maskable icon is opaque to its corners; the plain one rounds them off.
    assert.equal(png.data[3], icon.purpose === 'maskable' ? 255 : 0, icon.src);
  }
});

test("the still's tap controller: its data cannot end its script nor read as page text", () => {
  const frame = {
    route: '/about',
    path: '/about',
    title: 'Hymns </script><img src=x onerror=alert(1)> & “quotes”',
    bg: 'rgb(255, 255, 255)',
    bar: 'height:56px',
    glyphs: /** @type {[string, string][]} */ ([['left:4px', '\ue5c4']]),
    text: 'left:72px',
  };
  const tag = stillTapController([frame, null]);
  assert.ok(tag.startsWith('<script>') && tag.endsWith('</script>'));
  const code = tag.slice('<script>'.length, -'</script>'.length);
  assert.ok(!code.includes('</'), 'nothing in it closes a tag');
  assert.match(code, /^[\x20-\x7e]*$/, 'plain ASCII');
  // It compiles, and the data reads back as it was.
  assert.doesNotThrow(() => new vm.Script(code));
  const data = code.match(/var T=(\[.*?\]),S=/)?.[1];
  assert.deepEqual(JSON.parse(data ?? 'null'), [frame, null]);
});
