// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { parseRange, startServer } from './testServer.mjs';

/** @type {string} */
let tmp;
/** @type {string} */
let root;
/** @type {import('./testServer.mjs').TestServer} */
let srv;
const audio = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'testserver-'));
  root = path.join(tmp, 'root');
  await mkdir(path.join(root, 'assets', 'sub'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!doctype html><p>app</p>');
  await writeFile(path.join(root, 'assets', 'track.mp3'), audio);
  await writeFile(path.join(root, 'assets', 'sub', 'index.html'), 'sub index');
  await writeFile(path.join(root, 'empty.txt'), '');
  await writeFile(path.join(tmp, 'secret.txt'), 'outside root');
  for (const ext of [
    'js',
    'css',
    'json',
    'png',
    'jpg',
    'svg',
    'ttf',
    'woff',
    'woff2',
    'map',
    'ico',
  ]) {
    await writeFile(path.join(root, `f.${ext}`), 'x');
  }
  srv = await startServer({ root });
});

after(async () => {
  await srv?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * fetch() normalises "..", so traversal probes go over a raw socket.
 * @param {number} port
 * @param {string} target
 * @returns {Promise<string>}
 */
function rawGet(port, target) {
  return new Promise((resolve, reject) => {
    const sock = net.connect(port, '127.0.0.1', () => {
      sock.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    sock.on('data', (d) => (data += d));
    sock.on('end', () => resolve(data));
    sock.on('error', reject);
  });
}

describe('static files', () => {
  test('binds loopback and reports its url', () => {
    assert.match(srv.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.ok(srv.port > 0);
  });

  test('MIME types by extension', async () => {
    const cases = {
      '/': 'text/html; charset=utf-8',
      '/f.js': 'text/javascript; charset=utf-8',
      '/f.css': 'text/css; charset=utf-8',
      '/f.json': 'application/json; charset=utf-8',
      '/f.map': 'application/json; charset=utf-8',
      '/f.png': 'image/png',
      '/f.jpg': 'image/jpeg',
      '/f.svg': 'image/svg+xml',
      '/f.ttf': 'font/ttf',
      '/f.woff': 'font/woff',
      '/f.woff2': 'font/woff2',
      '/f.ico': 'image/x-icon',
      '/empty.txt': 'text/plain; charset=utf-8',
      '/assets/track.mp3': 'audio/mpeg',
    };
    for (const [p, type] of Object.entries(cases)) {
      const res = await fetch(srv.url + p);
      await res.arrayBuffer();
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('content-type'), type, p);
    }
  });

  test('SPA fallback only for extension-less paths; directories use their index.html', async () => {
    const route = await fetch(`${srv.url}/dashboard_1613493872_c51bb1308a/deeper`);
    assert.equal(route.status, 200);
    assert.match(await route.text(), /<p>app<\/p>/);

    const missingAsset = await fetch(`${srv.url}/assets/missing.js`);
    await missingAsset.arrayBuffer();
    assert.equal(missingAsset.status, 404);

    const dir = await fetch(`${srv.url}/assets/sub`);
    assert.equal(await dir.text(), 'sub index');
  });

  test('HEAD sends headers without a body', async () => {
    const res = await fetch(`${srv.url}/assets/track.mp3`, { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-length'), '100');
    assert.equal((await res.arrayBuffer()).byteLength, 0);
  });

  test('refuses path traversal outside root', async () => {
    for (const target of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/%2e%2e/secret.txt',
    ]) {
      const raw = await rawGet(srv.port, target);
      assert.doesNotMatch(raw, /outside root/, target);
      assert.match(raw, /^HTTP\/1\.1 (403|404|400)/, target);
    }
  });
});

describe('range requests', () => {
  test('serves byte ranges with 206 and Content-Range', async () => {
    /** @type {[string, number, number][]} */
    const cases = [
      ['bytes=0-9', 0, 9],
      ['bytes=90-', 90, 99],
      ['bytes=-5', 95, 99],
      ['bytes=95-500', 95, 99],
    ];
    for (const [range, start, end] of cases) {
      const res = await fetch(`${srv.url}/assets/track.mp3`, { headers: { Range: range } });
      assert.equal(res.status, 206, range);
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/100`, range);
      assert.equal(res.headers.get('accept-ranges'), 'bytes');
      const body = Buffer.from(await res.arrayBuffer());
      assert.deepEqual(body, audio.subarray(start, end + 1), range);
    }
  });

  test('unsatisfiable range is 416; malformed range is ignored', async () => {
    const bad = await fetch(`${srv.url}/assets/track.mp3`, { headers: { Range: 'bytes=100-' } });
    await bad.arrayBuffer();
    assert.equal(bad.status, 416);
    assert.equal(bad.headers.get('content-range'), 'bytes */100');

    const ignored = await fetch(`${srv.url}/assets/track.mp3`, { headers: { Range: 'bytes=5-2' } });
    assert.equal(ignored.status, 200);
    assert.equal((await ignored.arrayBuffer()).byteLength, 100);
  });

  test('parseRange edge cases', () => {
    assert.equal(parseRange(undefined, 10), null);
    assert.equal(parseRange('bytes=0-1,4-5', 10), null);
    assert.equal(parseRange('items=0-1', 10), null);
    assert.equal(parseRange('bytes=-', 10), null);
    assert.equal(parseRange('bytes=-0', 10), 'unsatisfiable');
    assert.equal(parseRange('bytes=0-', 0), 'unsatisfiable');
    assert.deepEqual(parseRange('bytes=-50', 10), { start: 0, end: 9 });
  });
});

describe('mounted handlers', () => {
  test('run before static files, match by path segment, and errors become 500', async () => {
    srv.mount('/fixture', (req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(`fixture ${new URL(req.url ?? '/', 'http://x').pathname}`);
    });
    srv.mount('/assets/track.mp3', (_req, res) => res.end('shadowed'));
    srv.mount('/boom', async () => {
      throw new Error('kaput');
    });

    assert.equal(await (await fetch(`${srv.url}/fixture/a/b?q=1`)).text(), 'fixture /fixture/a/b');
    assert.equal(await (await fetch(`${srv.url}/fixture`)).text(), 'fixture /fixture');
    assert.equal(await (await fetch(`${srv.url}/assets/track.mp3`)).text(), 'shadowed');
    // "/fixtures" is not under "/fixture": falls through to the SPA page.
    assert.match(await (await fetch(`${srv.url}/fixtures`)).text(), /<p>app<\/p>/);

    const boom = await fetch(`${srv.url}/boom`);
    assert.equal(boom.status, 500);
    assert.match(await boom.text(), /kaput/);
  });

  test('rejects bad mount arguments and non-loopback hosts', async () => {
    assert.throws(() => srv.mount('nope', () => {}), /prefix/);
    // @ts-expect-error: the check is for callers without types
    assert.throws(() => srv.mount('/x', null), /handler/);
    await assert.rejects(startServer({ root, host: '0.0.0.0' }), /non-loopback/);
  });
});

test('close() completes while a keep-alive connection is open', async () => {
  const s = await startServer({ root });
  const agentRes = await fetch(`${s.url}/`, { headers: { Connection: 'keep-alive' } });
  await agentRes.text();
  await s.close();
  await assert.rejects(fetch(`${s.url}/`));
});
