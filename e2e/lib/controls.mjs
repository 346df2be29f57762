// @ts-check
// The media host's control routes (see the header of server/mediaHost.mjs).
import assert from 'node:assert/strict';

import { baseUrl } from './browser.mjs';

/**
 * @typedef {object} MediaLogEntry
 * @property {string} method
 * @property {string} path
 * @property {string} query
 * @property {string | null} range
 * @property {number | null} status
 * @property {Record<string, number> | null} fault
 * @property {number} bytes body bytes the host handed to the connection
 */

/**
 * POSTs `body` as JSON to `/__media/<name>`: reset, warm, faults, release, cors.
 * @param {'reset' | 'warm' | 'faults' | 'release' | 'cors'} name
 * @param {object} [body]
 * @param {string} [base] the test server's address; the suite's by default
 */
export async function control(name, body = {}, base = baseUrl()) {
  const res = await fetch(`${base}/__media/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(res.status < 300, `POST /__media/${name}: ${res.status}`);
}

/**
 * The media requests since the last reset.
 * @param {string} [base]
 * @returns {Promise<MediaLogEntry[]>}
 */
export async function mediaLog(base = baseUrl()) {
  const res = await fetch(`${base}/__media/log`);
  assert.ok(res.ok, `GET /__media/log: ${res.status}`);
  return res.json();
}

/**
 * Body bytes the host sent for `path` since the last reset.
 * @param {string} path
 * @param {string} [base]
 */
export async function bytesSent(path, base = baseUrl()) {
  return (await mediaLog(base)).filter((e) => e.path === path).reduce((n, e) => n + e.bytes, 0);
}
