// @ts-check
// Local stand-in for the builder's ad service: records every ping and event report, answers
// pings with scripted replies, and checks each report's signature with the configured key.
//
//   GET  /v3/ping/?_v&a&l&f&_cb   recorded; answered with the next scripted reply (default {})
//   GET  /v3/event/?_v&a&n&e&t&_s recorded with `valid` (the signature checked); answers "ok"
//   POST /__adsvc/script {"replies": [reply, ...], "fallback": reply}
//        reply: {"json": value} | {"raw": "text", "contentType": "..."} with optional
//        "status" (default 200), "delayMs", or {"destroy": true} (the socket is cut)
//   POST /__adsvc/reset            drops the script and the log
//   GET  /__adsvc/log              {"pings": [{query, keys, at}], "events": [{query, keys, valid, at}]}
import { createHmac } from 'node:crypto';

import { readJson, sendJson, sleep } from './jsonIo.mjs';

/** The key the local builds are made with; a test value, not the app's. */
export const localSigningKey = process.env.EXPO_PUBLIC_AD_SERVICE_SIGNING_KEY ?? 'c0ffee42';

/**
 * The service's signature of a report, as the app computes it.
 * @param {string} message
 * @param {string} key
 */
export const signatureOf = (message, key) =>
  createHmac('sha1', key).update(message, 'utf8').digest('base64url').toLowerCase();

/** @param {{ signingKey?: string }} [options] */
export function createAdServiceHost({ signingKey = localSigningKey } = {}) {
  /** @type {any[]} */
  let replies = [];
  /** @type {any} */
  let fallback = { json: {} };
  /** @type {{ pings: any[], events: any[] }} */
  let log = { pings: [], events: [] };

  /** @param {URL} url */
  const record = (url) => ({
    query: Object.fromEntries(url.searchParams),
    keys: [...url.searchParams.keys()],
    at: Date.now(),
  });

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {any} reply
   */
  async function answer(res, reply) {
    if (reply.delayMs) await sleep(reply.delayMs);
    if (reply.destroy) {
      res.socket?.destroy();
      return;
    }
    const status = reply.status ?? 200;
    if ('raw' in reply) {
      res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain' });
      res.end(reply.raw);
      return;
    }
    sendJson(res, status, reply.json);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function service(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/v3/ping/') {
      log.pings.push(record(url));
      await answer(res, replies.shift() ?? fallback);
      return;
    }
    if (url.pathname === '/v3/event/') {
      const q = url.searchParams;
      const message = `${q.get('a')}:${q.get('t')}:${q.get('n')}:${q.get('e')}`;
      log.events.push({ ...record(url), valid: q.get('_s') === signatureOf(message, signingKey) });
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('ok');
      return;
    }
    sendJson(res, 404, { error: 'unknown' });
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function control(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'POST' && url.pathname === '/__adsvc/script') {
      const body = await readJson(req);
      replies = Array.isArray(body.replies) ? body.replies : [];
      fallback = body.fallback ?? { json: {} };
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'POST' && url.pathname === '/__adsvc/reset') {
      replies = [];
      fallback = { json: {} };
      log = { pings: [], events: [] };
      sendJson(res, 200, { ok: true });
    } else if (url.pathname === '/__adsvc/log') {
      sendJson(res, 200, log);
    } else {
      sendJson(res, 404, { error: 'unknown' });
    }
  }

  return { service, control };
}

/**
 * @param {import('./testServer.mjs').TestServer} server
 * @param {{ signingKey?: string }} [options]
 */
export function mount(server, options) {
  const host = createAdServiceHost(options);
  server.mount('/v3', host.service);
  server.mount('/__adsvc', host.control);
  return host;
}

export default mount;
