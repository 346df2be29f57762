// @ts-check
// Local media host: generated MP3s for every configured track link, with fault injection.
//
// Files (GET/HEAD, Range, "?dl=1" and other unknown query params ignored):
//   /s/<set>/<part>-NN.mp3      the 6 x 22 hymn tracks (see mp3/catalogue.mjs)
//   /s/test/with-picture.mp3    ID3v2.3 tag with a title and a front-cover JPEG
//   /s/test/without-picture.mp3 no tag at all
//   /s/mixer/<set>/<layer>.mp3  the mixer's fixtures: a tone per layer, the same bursts in all
//                               (sets a, b, long: 4 minutes, uneven: see mp3/catalogue.mjs)
//
// Faults for one request, as query params or headers (query wins):
//   latency=<ms>     x-fault-latency      wait before the response starts
//   status=<4xx|5xx> x-fault-status       answer that status (e.g. 404) instead of the file
//   dropAfter=<n>    x-fault-drop-after   send n body bytes, then destroy the socket
//   stall=<ms>|1     x-fault-stall        send headers and the first 4 KiB, then nothing for
//                                        <ms> (then the rest); stall=1: until the client
//                                        gives up
//   hold=1           x-fault-hold         at the dropAfter point (else before the last byte)
//                                        send nothing until POST /__media/release; lets a
//                                        test cut a stream after the player has loaded it
//
// Faults for requests whose URL the test cannot change (the app asks for configured links):
//   POST /__media/faults  {"path": "/s/.../soprano-03.mp3", "dropAfter": 20000, "times": 1}
//        path: a pathname (a full URL or a query is stripped), or a prefix ending in "*";
//        times: how many matching requests the rule applies to (omitted: until reset);
//        every request counts, HEAD and each Range request included.
//        Rules are tried in order; the first matching one with uses left applies, and
//        per-request query/header faults override its fields.
//   GET  /__media/faults  the active rules
//   POST /__media/release go on with every held response
//   POST /__media/reset   drop all rules and clear the log (held responses go on)
//   GET  /__media/log     [{ method, path, query, range, status, fault, bytes }] for each /s/
//                         request since the last reset; fault: what was applied (null when
//                         none); bytes: body bytes handed to the connection so far
//   POST /__media/warm    {"paths": [...]} (omitted: every hymn file, the mixer's fixtures
//                         only when named): generate ahead, e.g. before a timed run
//   POST /__media/cors    {"expose": false}: answer as most file hosts on another origin do,
//                         `Access-Control-Allow-Origin: *` without `Access-Control-Expose-Headers`
//                         (a page then cannot read Content-Range), until reset or
//                         {"expose": true}
//   POST /__media/length  {"seconds": 3}: every file is served that long (generated once per
//                         length) until reset or {"seconds": null}; lets hymns end during a
//                         test. Not applied to a store passed in by a test.
import { Buffer } from 'node:buffer';

import { buildCatalogue } from './mp3/catalogue.mjs';
import path from 'node:path';

import { createTrackStore, defaultCacheDir } from './mp3/store.mjs';
import { parseRange } from './testServer.mjs';

export const MEDIA_PREFIX = '/s';
export const CONTROL_PREFIX = '/__media';

// Enough for a player to see that the file started, little enough to stall early in it.
const STALL_BYTES = 4096;
const LOG_LIMIT = 5000;
const BODY_LIMIT = 64 * 1024;

/**
 * @typedef {import('./testServer.mjs').Request} Request
 * @typedef {import('./testServer.mjs').Response} Response
 * @typedef {'latency' | 'status' | 'dropAfter' | 'stall' | 'hold'} FaultName
 * @typedef {Partial<Record<FaultName, number>>} Fault
 * @typedef {{ path: string, fault: Fault, times: number, used: number }} Rule
 * @typedef {object} LogEntry
 * @property {string | undefined} method
 * @property {string} path
 * @property {string} query
 * @property {string | null} range
 * @property {number | null} status
 * @property {Fault | null} fault
 * @property {number} bytes
 */

/** @type {[FaultName, string, (value: unknown, name: string) => number][]} */
const FAULTS = [
  // [name, header, parse]
  ['latency', 'x-fault-latency', nonNegativeInt],
  ['status', 'x-fault-status', statusCode],
  ['dropAfter', 'x-fault-drop-after', nonNegativeInt],
  ['stall', 'x-fault-stall', nonNegativeInt],
  ['hold', 'x-fault-hold', flag],
];

/**
 * @typedef {object} MediaHostOptions
 * @property {import('./mp3/store.mjs').TrackStore} [store]
 * @property {string | null} [cacheDir]
 */

class BadFault extends Error {}

/**
 * @param {unknown} value
 * @param {string} name
 */
function nonNegativeInt(value, name) {
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isInteger(n) || n < 0 || String(value).trim() === '') {
    throw new BadFault(`${name} must be a non-negative integer, got ${JSON.stringify(value)}`);
  }
  return n;
}

/**
 * @param {unknown} value
 * @param {string} name
 */
function flag(value, name) {
  const n = nonNegativeInt(value, name);
  if (n !== 1) throw new BadFault(`${name} must be 1, got ${value}`);
  return n;
}

/**
 * @param {unknown} value
 * @param {string} name
 */
function statusCode(value, name) {
  const n = nonNegativeInt(value, name);
  if (n < 400 || n > 599) throw new BadFault(`${name} must be an error status, got ${value}`);
  return n;
}

/**
 * Faults named in a request's query and headers; throws BadFault for unusable values.
 * @param {URL} url
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
function requestFaults(url, headers) {
  /** @type {Fault} */
  const out = {};
  for (const [name, header, parse] of FAULTS) {
    const raw = url.searchParams.get(name) ?? headers[header];
    if (raw !== undefined && raw !== null) out[name] = parse(raw, name);
  }
  return out;
}

/** @param {unknown} p */
function normalisePath(p) {
  if (typeof p !== 'string' || p === '') throw new BadFault('path is required');
  const pathname = /^[a-z]+:\/\//i.test(p) ? new URL(p).pathname : p.split(/[?#]/)[0];
  if (!pathname.startsWith('/')) throw new BadFault(`path must start with "/", got ${p}`);
  return pathname;
}

/**
 * @param {unknown} json
 * @returns {Omit<Rule, 'used'>}
 */
function parseRule(json) {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new BadFault('expected a JSON object');
  }
  const body = /** @type {Record<string, unknown>} */ (json);
  /** @type {Fault} */
  const fault = {};
  for (const [name, , parse] of FAULTS) {
    if (body[name] !== undefined) fault[name] = parse(body[name], name);
  }
  if (Object.keys(fault).length === 0) throw new BadFault('no fault given');
  let times = Infinity;
  if (body.times !== undefined) {
    times = nonNegativeInt(body.times, 'times');
    if (times === 0) throw new BadFault('times must be at least 1');
  }
  return { path: normalisePath(body.path), fault, times };
}

/**
 * @param {Rule} rule
 * @param {string} pathname
 */
function ruleMatches(rule, pathname) {
  return rule.path.endsWith('*')
    ? pathname.startsWith(rule.path.slice(0, -1))
    : pathname === rule.path;
}

/**
 * Resolves after `ms`, or as soon as the client goes away.
 * @param {number} ms
 * @param {Response} res
 * @returns {Promise<void>}
 */
function sleep(ms, res) {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.once('close', done);
  });
}

/** @param {Response} res */
function gone(res) {
  return res.destroyed || res.writableFinished || !res.socket || res.socket.destroyed;
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function sendText(res, status, text, headers = {}) {
  const buf = Buffer.from(text);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': buf.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : buf);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  const buf = Buffer.from(`${JSON.stringify(value)}\n`);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': buf.length,
    'Cache-Control': 'no-store',
  });
  res.end(buf);
}

/**
 * @param {Request} req
 * @returns {Promise<unknown>} what the client sent; callers check its shape
 */
async function readJson(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new BadFault('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new BadFault('body is not JSON');
  }
}

/** Body bytes handed to each response's connection, for its log entry. */
/** @type {WeakMap<Response, LogEntry>} */
const bodyBytes = new WeakMap();

/**
 * @param {Response} res
 * @param {Uint8Array} chunk
 */
function count(res, chunk) {
  const entry = bodyBytes.get(res);
  if (entry !== undefined) entry.bytes += chunk.length;
}

/**
 * @param {Response} res
 * @param {Uint8Array} chunk
 * @returns {Promise<void>}
 */
function write(res, chunk) {
  return new Promise((resolve) => {
    if (gone(res)) resolve();
    else {
      count(res, chunk);
      res.write(chunk, () => resolve());
    }
  });
}

/**
 * Streams `body` honouring dropAfter, stall and hold.
 * @param {Response} res
 * @param {Buffer} body
 * @param {Fault} fault
 * @param {() => Promise<void>} held resolves on release or when the client leaves
 */
async function sendBody(res, body, fault, held) {
  const dropAt = fault.dropAfter ?? Infinity;
  const stall = fault.stall ?? 0;
  const stallAt = stall ? Math.min(STALL_BYTES, body.length) : Infinity;
  let sent = 0;
  if (stallAt < Infinity && stallAt < dropAt) {
    await write(res, body.subarray(0, stallAt));
    sent = stallAt;
    // stall=1 means for good: hold the socket open until the client leaves.
    if (stall === 1) {
      if (!gone(res)) await new Promise((resolve) => res.once('close', resolve));
      return;
    }
    await sleep(stall, res);
    if (gone(res)) return;
  }
  if (dropAt < body.length) {
    res.flushHeaders();
    if (dropAt > sent) await write(res, body.subarray(sent, dropAt));
    if (fault.hold) await held();
    res.destroy();
    return;
  }
  if (fault.hold && body.length > sent) {
    await write(res, body.subarray(sent, body.length - 1));
    await held();
    if (gone(res)) return;
    sent = body.length - 1;
  }
  count(res, body.subarray(sent));
  res.end(body.subarray(sent));
}

/**
 * Creates the host. `store` defaults to lazily generated files (see mp3/store.mjs); tests may
 * pass `{ get(path) → Promise<Buffer|null> }`.
 * @param {MediaHostOptions} [options]
 */
export function createMediaHost({ store, cacheDir } = {}) {
  const catalogue = buildCatalogue();
  const tracks = store ?? createTrackStore({ catalogue, cacheDir });
  /** @type {number | null} */
  let lengthSeconds = null;
  /** @type {Map<number, import('./mp3/store.mjs').TrackStore>} */
  const shortened = new Map();

  /** The store that serves files at the length asked for, if any. */
  function currentStore() {
    if (store || lengthSeconds === null) return tracks;
    let found = shortened.get(lengthSeconds);
    if (!found) {
      const seconds = lengthSeconds;
      const entries = [...catalogue].map(([p, entry]) => [p, { ...entry, seconds }]);
      found = createTrackStore({
        catalogue: new Map(
          /** @type {[string, import('./mp3/catalogue.mjs').TrackEntry][]} */ (entries),
        ),
        cacheDir:
          cacheDir === null ? null : path.join(cacheDir ?? defaultCacheDir(), `length-${seconds}s`),
      });
      shortened.set(seconds, found);
    }
    return found;
  }
  /** @type {Rule[]} */
  let rules = [];
  /** @type {LogEntry[]} */
  let log = [];
  /** @type {Set<() => void>} */
  const holds = new Set();
  let exposeHeaders = true;

  /**
   * @param {Response} res
   * @returns {Promise<void>}
   */
  function held(res) {
    if (gone(res)) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        holds.delete(done);
        res.off('close', done);
        resolve();
      };
      holds.add(done);
      res.once('close', done);
    });
  }

  function releaseAll() {
    const waiting = [...holds];
    for (const done of waiting) done();
    return waiting.length;
  }

  /**
   * @param {string} pathname
   * @returns {Fault}
   */
  function takeRule(pathname) {
    const rule = rules.find((r) => r.times > 0 && ruleMatches(r, pathname));
    if (!rule) return {};
    rule.times -= 1;
    rule.used += 1;
    return rule.fault;
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async function media(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    /** @type {LogEntry} */
    const entry = {
      method: req.method,
      path: url.pathname,
      query: url.search,
      range: req.headers.range ?? null,
      status: null,
      fault: null,
      bytes: 0,
    };
    bodyBytes.set(res, entry);
    log.push(entry);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);

    /** @type {Record<string, string>} */
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (exposeHeaders) {
      cors['Access-Control-Expose-Headers'] = 'Content-Range, Content-Length, Accept-Ranges';
    }
    if (req.method === 'OPTIONS') {
      entry.status = 204;
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, HEAD',
        'Access-Control-Allow-Headers': `Range, ${FAULTS.map((f) => f[1]).join(', ')}`,
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      entry.status = 405;
      sendText(res, 405, 'Method Not Allowed', { ...cors, Allow: 'GET, HEAD' });
      return;
    }

    let fault;
    try {
      fault = { ...takeRule(url.pathname), ...requestFaults(url, req.headers) };
    } catch (err) {
      if (!(err instanceof BadFault)) throw err;
      entry.status = 400;
      sendText(res, 400, err.message, cors);
      return;
    }
    if (Object.keys(fault).length > 0) entry.fault = fault;

    if (fault.latency) {
      await sleep(fault.latency, res);
      if (gone(res)) return;
    }
    if (fault.status !== undefined) {
      entry.status = fault.status;
      sendText(res, fault.status, `Injected ${fault.status}`, cors);
      return;
    }

    const bytes = await currentStore().get(url.pathname);
    if (gone(res)) return;
    if (!bytes) {
      entry.status = 404;
      sendText(res, 404, 'Not Found', cors);
      return;
    }

    const size = bytes.length;
    /** @type {Record<string, string | number>} */
    const headers = {
      ...cors,
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      // Tests count requests and inject faults per request: the browser must not cache.
      'Cache-Control': 'no-store',
    };
    const range = parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      entry.status = 416;
      sendText(res, 416, 'Range Not Satisfiable', { ...cors, 'Content-Range': `bytes */${size}` });
      return;
    }
    let body = bytes;
    let status = 200;
    if (range) {
      status = 206;
      body = bytes.subarray(range.start, range.end + 1);
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    }
    headers['Content-Length'] = body.length;
    entry.status = status;
    res.writeHead(status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await sendBody(res, body, fault, () => held(res));
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async function control(req, res) {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = `${req.method} ${pathname.slice(CONTROL_PREFIX.length)}`;
    try {
      switch (route) {
        case 'POST /faults': {
          const rule = { ...parseRule(await readJson(req)), used: 0 };
          rules.push(rule);
          sendJson(res, 200, describeRule(rule));
          return;
        }
        case 'GET /faults':
          sendJson(res, 200, rules.map(describeRule));
          return;
        case 'POST /release':
          sendJson(res, 200, { released: releaseAll() });
          return;
        case 'POST /reset':
          releaseAll();
          rules = [];
          log = [];
          lengthSeconds = null;
          exposeHeaders = true;
          res.writeHead(204).end();
          return;
        case 'GET /log':
          sendJson(res, 200, log);
          return;
        case 'POST /warm': {
          const body = /** @type {{ paths?: unknown }} */ (await readJson(req));
          const { paths = [...catalogue.keys()].filter((p) => !p.startsWith('/s/mixer/')) } = body;
          if (!Array.isArray(paths)) throw new BadFault('paths must be a list');
          const started = performance.now();
          const from = currentStore();
          const found = await Promise.all(paths.map((p) => from.get(normalisePath(p))));
          sendJson(res, 200, {
            files: found.filter(Boolean).length,
            missing: paths.filter((_, i) => !found[i]),
            ms: Math.round(performance.now() - started),
          });
          return;
        }
        case 'POST /cors': {
          const { expose } = /** @type {{ expose?: unknown }} */ (await readJson(req));
          if (typeof expose !== 'boolean') throw new BadFault('expose must be true or false');
          exposeHeaders = expose;
          sendJson(res, 200, { expose });
          return;
        }
        case 'POST /length': {
          const { seconds = null } = /** @type {{ seconds?: unknown }} */ (await readJson(req));
          if (
            seconds !== null &&
            !(typeof seconds === 'number' && seconds >= 1 && seconds <= 600)
          ) {
            throw new BadFault('seconds must be a number from 1 to 600, or null');
          }
          lengthSeconds = seconds === null ? null : Math.round(seconds);
          sendJson(res, 200, { seconds: lengthSeconds });
          return;
        }
        default:
          sendText(res, 404, `No media control ${route}`);
      }
    } catch (err) {
      if (!(err instanceof BadFault)) throw err;
      sendText(res, 400, err.message);
    }
  }

  return {
    media,
    control,
    catalogue,
    close: async () => {
      await Promise.all([tracks, ...shortened.values()].map((t) => t.close?.()));
    },
  };
}

/** @param {Rule} rule */
function describeRule({ path, fault, times, used }) {
  return { path, ...fault, times: times === Infinity ? null : times, used };
}

/**
 * Mounts the host on a server from testServer.mjs (the shape optionalMounts.mjs expects).
 * @param {import('./testServer.mjs').TestServer} server
 * @param {MediaHostOptions} [options]
 */
export function mount(server, options) {
  const host = createMediaHost(options);
  server.mount(MEDIA_PREFIX, host.media);
  server.mount(CONTROL_PREFIX, host.control);
  return host;
}

export default mount;
