// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress.mjs';
import { webHost } from './webHost.mjs';

const hash = '0123456789abcdef0123456789abcdef';
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const page = `<!doctype html><title>app</title>${'<p>text</p>'.repeat(200)}`;

/** @type {string} */
let tmp;
/** @type {string} */
let root;
/** @type {http.Server} */
let server;
/** @type {string} */
let base;

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'webhost-'));
  root = path.join(tmp, 'dist');
  await writeFile(path.join(tmp, 'secret.txt'), 'outside the root');
  await mkdir(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), page);
  await writeFile(path.join(root, '_expo', 'static', 'js', 'web', `index-${hash}.js`), script);
  await writeFile(path.join(root, 'assets', `pic.${hash}.jpg`), Buffer.alloc(64, 7));
  await writeFile(path.join(root, 'assets', 'tiny.js'), '1');
  precompress(root);
  server = http.createServer(webHost(root));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  base = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
});

after(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(tmp, { recursive: true, force: true });
});

/**
 * A raw GET (fetch would decode the body and hide the encoding).
 * @param {string} pathname
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
function get(pathname, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${pathname}`, { headers }, (res) => {
        const chunks = /** @type {Buffer[]} */ ([]);
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('web host', () => {
  const scriptPath = `/_expo/static/js/web/index-${hash}.js`;

  test('sends the precompressed copy the browser accepts, the plain file otherwise', async () => {
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
      { accept: '', encoding: undefined, decode: (/** @type {Buffer} */ b) => b },
    ];
    for (const { accept, encoding, decode } of cases) {
      const res = await get(scriptPath, { 'Accept-Encoding': accept });
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers['content-type']), /javascript/, accept);
      assert.equal(res.headers.vary, 'Accept-Encoding', accept);
      assert.equal(decode(res.body).toString(), script, accept);
      if (encoding) assert.ok(res.body.length < script.length / 4, `${accept} is compressed`);
    }
  });

  test('hashed files are cached for good; the page and unhashed files are revalidated', async () => {
    for (const [pathname, cache] of [
      [scriptPath, 'public, max-age=31536000, immutable'],
      [`/assets/pic.${hash}.jpg`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/assets/tiny.js', 'no-cache'],
      ['/some/route', 'no-cache'],
    ]) {
      const res = await get(pathname, { 'Accept-Encoding': 'br' });
      assert.equal(res.status, 200, pathname);
      assert.equal(res.headers['cache-control'], cache, pathname);
    }
  });

  test('a second visit revalidates the page to a 304 without a body', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    assert.ok(first.headers.etag);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('client routes get the page; missing files and paths outside the root do not', async () => {
    const route = await get('/about-route');
    assert.equal(route.body.toString(), page);
    for (const pathname of ['/assets/missing.png', '/../secret.txt', '/%2e%2e/secret.txt']) {
      const res = await get(pathname);
      assert.equal(res.status, 404, pathname);
      assert.doesNotMatch(res.body.toString(), /outside/, pathname);
    }
  });

  test('every kind of file the build writes goes out with its type, compressed or not', async () => {
    const files = {
      'favicon.ico': 'image/vnd.microsoft.icon',
      'manifest.webmanifest': 'application/manifest+json; charset=utf-8',
      'metadata.json': 'application/json; charset=utf-8',
      'icons/icon-192.png': 'image/png',
      'assets/font.woff2': 'font/woff2',
      'assets/page.html': 'text/html; charset=utf-8',
      'track-worker.js': 'text/javascript; charset=utf-8',
    };
    for (const file of Object.keys(files)) {
      await mkdir(path.dirname(path.join(root, file)), { recursive: true });
      await writeFile(path.join(root, file), 'x'.repeat(2000));
    }
    precompress(root);
    const host = webHost(root);
    const local = http.createServer(host);
    await new Promise((resolve) => local.listen(0, '127.0.0.1', () => resolve(undefined)));
    const port = /** @type {import('node:net').AddressInfo} */ (local.address()).port;
    try {
      const wanted = {
        ...files,
        '': 'text/html; charset=utf-8',
        'a/route': 'text/html; charset=utf-8',
      };
      for (const [file, type] of Object.entries(wanted)) {
        for (const accept of ['br', '']) {
          const res = await fetch(`http://127.0.0.1:${port}/${file}`, {
            headers: { 'Accept-Encoding': accept },
          });
          await res.arrayBuffer();
          assert.equal(res.status, 200, file);
          assert.equal(res.headers.get('content-type'), type, `${file} (${accept || 'plain'})`);
        }
      }
    } finally {
      local.closeAllConnections();
      await new Promise((resolve) => local.close(resolve));
    }
  });

  test('precompress skips copies that would not be smaller and files that do not compress', async () => {
    const tiny = await get('/assets/tiny.js', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body.toString(), '1');
    const picture = await get(`/assets/pic.${hash}.jpg`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
  });
});
