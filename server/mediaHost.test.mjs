// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { mount } from './mediaHost.mjs';
import { trackPath } from './mp3/catalogue.mjs';
import { startServer } from './testServer.mjs';

/**
 * @typedef {object} RawResponse
 * @property {number | undefined} status
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {Buffer} body
 * @property {boolean} complete
 * @property {number} headersAfter ms from the request to its headers
 * @property {{ at: number, bytes: number }[]} arrivals body bytes so far, by ms since the request
 */

const TRACK = trackPath('alto', 4); // the shortest length, 10 s
const LINK = `${TRACK}?dl=1`;

/** @type {string} */
let tmp;
/** @type {import('./testServer.mjs').TestServer} */
let srv;
/** @type {Buffer} the whole file, fetched once */
let full;

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'mediahost-'));
  srv = await startServer({ root: tmp });
  mount(srv, { cacheDir: path.join(tmp, 'cache') });
  full = Buffer.from(await (await fetch(`${srv.url}${LINK}`)).arrayBuffer());
});

after(async () => {
  await srv?.close();
  await rm(tmp, { recursive: true, force: true });
});

beforeEach(() => control('POST', '/reset'));

/**
 * @param {string} method
 * @param {string} route
 * @param {unknown} [body]
 * @returns {Promise<{ status: number, json: unknown }>} json: the parsed reply, or its text
 */
async function control(method, route, body) {
  const res = await fetch(`${srv.url}/__media${route}`, {
    method,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text && res.status < 300 ? JSON.parse(text) : text };
}

/**
 * Raw GET that records what arrived and when, and whether the response completed, so a
 * cut or stalled body is seen as such (fetch would only say "terminated").
 * `hangUpAfter` (ms): give up like an impatient client.
 * @param {string} target
 * @param {{ headers?: Record<string, string>, method?: string, hangUpAfter?: number }} [options]
 * @returns {Promise<RawResponse>}
 */
function get(target, { headers = {}, method = 'GET', hangUpAfter } = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const req = http.request(`${srv.url}${target}`, { method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      /** @type {{ at: number, bytes: number }[]} */
      const arrivals = [];
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
          headersAfter: headersAt - started,
          arrivals,
        });
      };
      const headersAt = Date.now();
      res.on('data', (c) => {
        chunks.push(c);
        const bytes = chunks.reduce((n, b) => n + b.length, 0);
        arrivals.push({ at: Date.now() - started, bytes });
      });
      if (hangUpAfter !== undefined) {
        setTimeout(() => {
          finish();
          req.destroy();
        }, hangUpAfter);
      }
      res.on('error', () => {});
      res.on('close', finish);
    });
    req.on('error', (/** @type {NodeJS.ErrnoException} */ err) =>
      err.code === 'ECONNRESET' ? undefined : reject(err),
    );
    req.end();
  });
}

test('serves a generated MP3 for a configured link', async () => {
  const res = await get(LINK);
  assert.equal(res.status, 200);
  assert.equal(res.headers['content-type'], 'audio/mpeg');
  assert.equal(res.headers['accept-ranges'], 'bytes');
  assert.equal(Number(res.headers['content-length']), full.length);
  assert.ok(res.body.equals(full));
  assert.ok(full.length > 50_000, `${full.length} bytes`);
  assert.equal(full[0], 0xff, 'starts with a frame');
});

test('ranges and HEAD', async () => {
  const size = full.length;
  /** @type {[string, number, string, Buffer | null][]} */
  const cases = [
    ['bytes=0-99', 206, `bytes 0-99/${size}`, full.subarray(0, 100)],
    ['bytes=-100', 206, `bytes ${size - 100}-${size - 1}/${size}`, full.subarray(size - 100)],
    ['bytes=1000-', 206, `bytes 1000-${size - 1}/${size}`, full.subarray(1000)],
    [`bytes=${size}-`, 416, `bytes */${size}`, null],
  ];
  for (const [range, status, contentRange, body] of cases) {
    const res = await get(TRACK, { headers: { range } });
    assert.equal(res.status, status, range);
    assert.equal(res.headers['content-range'], contentRange, range);
    if (body) assert.ok(res.body.equals(body), range);
  }
  const head = await get(LINK, { method: 'HEAD' });
  assert.equal(head.status, 200);
  assert.equal(Number(head.headers['content-length']), size);
  assert.equal(head.body.length, 0);
});

test('cors: allows any origin; exposes the range headers unless told not to, until reset', async () => {
  const exposed = (/** @type {RawResponse} */ res) => res.headers['access-control-expose-headers'];
  assert.match(
    String(exposed(await get(TRACK, { headers: { range: 'bytes=0-9' } }))),
    /Content-Range/,
  );
  assert.equal((await control('POST', '/cors', { expose: false })).status, 200);
  const hidden = await get(TRACK, { headers: { range: 'bytes=0-9' } });
  assert.equal(hidden.headers['access-control-allow-origin'], '*');
  assert.equal(exposed(hidden), undefined);
  assert.equal((await control('POST', '/cors', { expose: 'no' })).status, 400);
  await control('POST', '/reset');
  assert.ok(exposed(await get(TRACK)));
});

test('paths outside the catalogue are 404', async () => {
  for (const p of [
    '/s/n7k2p4q9x1/alto-04.mp3', // a part in another part's folder
    trackPath('alto', 0),
    trackPath('alto', 23),
    `${TRACK}x`,
    '/s/test/other.mp3',
    '/s',
  ]) {
    assert.equal((await get(p)).status, 404, p);
  }
});

describe('per-request faults', () => {
  test('status, by query or header; bad values are refused', async () => {
    assert.equal((await get(`${LINK}&status=404`)).status, 404);
    assert.equal((await get(LINK, { headers: { 'x-fault-status': '503' } })).status, 503);
    for (const q of ['status=200', 'status=abc', 'latency=-5', 'dropAfter=1.5']) {
      assert.equal((await get(`${TRACK}?${q}`)).status, 400, q);
    }
  });

  test('dropAfter sends that many bytes, then cuts the connection', async () => {
    for (const res of [
      await get(`${LINK}&dropAfter=5000`),
      await get(TRACK, { headers: { 'x-fault-drop-after': '5000', range: 'bytes=100-' } }),
    ]) {
      assert.equal(res.body.length, 5000);
      assert.equal(res.complete, false);
    }
    const zero = await get(`${TRACK}?dropAfter=0`);
    assert.equal(zero.status, 200, 'headers still arrive');
    assert.equal(zero.body.length, 0);
    assert.equal(zero.complete, false);
  });

  test('latency delays the response', async () => {
    for (const res of [
      await get(`${LINK}&latency=300`),
      await get(LINK, { headers: { 'x-fault-latency': '300' } }),
    ]) {
      assert.ok(res.headersAfter >= 290, `headers after ${res.headersAfter} ms`);
      assert.ok(res.body.equals(full));
    }
  });

  test('stall pauses after the first bytes, then resumes', async () => {
    const res = await get(`${LINK}&stall=400`);
    assert.ok(res.body.equals(full));
    const first = res.arrivals.find((a) => a.bytes >= 4096);
    const last = res.arrivals.at(-1);
    assert.ok(first && last, 'the body arrived');
    assert.equal(first.bytes, 4096);
    assert.ok(last.at - first.at >= 380, `resumed after ${last.at - first.at} ms`);
  });

  test('stall=1 holds the connection until the client gives up', async () => {
    const res = await get(TRACK, { headers: { 'x-fault-stall': '1' }, hangUpAfter: 600 });
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 4096);
    assert.equal(res.complete, false);
  });
  test('hold waits for a release at the cut, or before the last byte', async () => {
    for (const [q, length, complete] of /** @type {const} */ ([
      ['&hold=1&dropAfter=5000', 5000, false],
      ['&hold=1', full.length, true],
    ])) {
      let settled = false;
      const pending = get(`${LINK}${q}`).finally(() => {
        settled = true;
      });
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(settled, false, `${q}: held`);
      assert.deepEqual((await control('POST', '/release')).json, { released: 1 });
      const res = await pending;
      assert.deepEqual([res.body.length, res.complete], [length, complete], q);
    }
    assert.equal((await get(`${TRACK}?hold=2`)).status, 400);
  });
});

describe('fault rules for unchanged links', () => {
  test('a rule applies `times` times, and the log shows what each request got, bytes included', async () => {
    const rule = await control('POST', '/faults', {
      path: `http://127.0.0.1:1${LINK}`, // a whole link works; origin and query are dropped
      dropAfter: 1000,
      times: 1,
    });
    assert.equal(rule.status, 200);
    const cut = await get(LINK);
    const whole = await get(LINK, { headers: { range: 'bytes=0-' } });
    assert.equal(cut.body.length, 1000);
    assert.equal(cut.complete, false);
    assert.ok(whole.complete && whole.body.equals(full));

    const { json: log } = await control('GET', '/log');
    assert.deepEqual(log, [
      {
        method: 'GET',
        path: TRACK,
        query: '?dl=1',
        range: null,
        status: 200,
        fault: { dropAfter: 1000 },
        bytes: 1000,
      },
      {
        method: 'GET',
        path: TRACK,
        query: '?dl=1',
        range: 'bytes=0-',
        status: 206,
        fault: null,
        bytes: full.length,
      },
    ]);
    const { json: rules } = await control('GET', '/faults');
    assert.deepEqual(rules, [{ path: TRACK, dropAfter: 1000, times: 0, used: 1 }]);
  });

  test('a prefix rule lasts until reset; request faults override its fields', async () => {
    await control('POST', '/faults', { path: '/s/a9f4t2y6b1/*', status: 404 });
    assert.equal((await get(LINK)).status, 404);
    assert.equal((await get(trackPath('alto', 5))).status, 404);
    assert.equal((await get(`${LINK}&status=500`)).status, 500);
    assert.equal((await get(trackPath('bass', 4))).status, 200, 'other folders are untouched');

    await control('POST', '/reset');
    assert.equal((await get(LINK)).status, 200);
    assert.deepEqual((await control('GET', '/faults')).json, []);
    assert.equal(/** @type {unknown[]} */ ((await control('GET', '/log')).json).length, 1);
  });

  test('malformed rules are refused', async () => {
    for (const body of [
      'not json',
      [],
      { dropAfter: 10 },
      { path: TRACK },
      { path: TRACK, latency: -1 },
      { path: TRACK, stall: 'soon' },
      { path: TRACK, status: 404, times: 0 },
      { path: 'relative.mp3', status: 404 },
    ]) {
      assert.equal((await control('POST', '/faults', body)).status, 400, JSON.stringify(body));
    }
    assert.deepEqual((await control('GET', '/faults')).json, []);
  });

  test('warm generates ahead and names what is missing', async () => {
    const reply = await control('POST', '/warm', { paths: [TRACK, '/s/none.mp3'] });
    const json = /** @type {{ files: number, missing: string[] }} */ (reply.json);
    assert.equal(json.files, 1);
    assert.deepEqual(json.missing, ['/s/none.mp3']);
  });
});
