// @ts-check
import { Buffer } from 'node:buffer';
// A local crash-report ingest: accepts the crash client's envelopes so the demo and the browser
// tests run without the outside service, and lets the tests read back what arrived.
//
// POST /crash-ingest/api/<project>/envelope/   an envelope (header line, then item header and
//                                               payload lines); events are kept in memory
// GET  /crash-ingest/events                     the kept events, oldest first (JSON)
// POST /crash-ingest/reset                      forgets the events and stops failing
// POST /crash-ingest/fail                       from now on every envelope is refused (503)

export const CRASH_PREFIX = '/crash-ingest';
// The key and project number of the settings' example address; the ingest checks neither and
// never writes the key anywhere.
const PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
const PROJECT = '4217';

/**
 * The project address a build uses to report to the ingest served at `origin`.
 * @param {string} origin
 */
export function localCrashDsn(origin) {
  const url = new URL(origin);
  return `${url.protocol}//${PUBLIC_KEY}@${url.host}${CRASH_PREFIX}/${PROJECT}`;
}

/**
 * @typedef {object} IngestedEvent
 * @property {string | null} release
 * @property {string | null} user
 * @property {Record<string, string>} tags
 * @property {string | null} type
 * @property {string | null} message
 */

/**
 * Splits an envelope into its items; an item header with a `length` gives its payload in bytes.
 * @param {Buffer} body
 * @returns {{ header: Record<string, unknown>, payload: Buffer }[]}
 */
export function parseEnvelope(body) {
  const items = [];
  let at = body.indexOf(10);
  if (at < 0) return [];
  at += 1;
  while (at < body.length) {
    const headerEnd = body.indexOf(10, at);
    const headerText = body.subarray(at, headerEnd < 0 ? body.length : headerEnd).toString('utf8');
    if (headerText.trim() === '') break;
    const header = JSON.parse(headerText);
    const start = headerEnd < 0 ? body.length : headerEnd + 1;
    let end;
    if (typeof header.length === 'number') end = start + header.length;
    else {
      const newline = body.indexOf(10, start);
      end = newline < 0 ? body.length : newline;
    }
    items.push({ header, payload: body.subarray(start, end) });
    at = end + 1;
  }
  return items;
}

/** @param {any} event @returns {IngestedEvent} */
function summarise(event) {
  const exception = event?.exception?.values?.[0];
  return {
    release: typeof event?.release === 'string' ? event.release : null,
    user: typeof event?.user?.id === 'string' ? event.user.id : null,
    tags: event?.tags && typeof event.tags === 'object' ? event.tags : {},
    type: typeof exception?.type === 'string' ? exception.type : null,
    message: typeof exception?.value === 'string' ? exception.value : null,
  };
}

/** @param {import('node:http').IncomingMessage} req */
async function readBody(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks);
}

export function createCrashIngest() {
  /** @type {IngestedEvent[]} */
  const events = [];
  let failing = false;

  /** @type {import('./testServer.mjs').Handler} */
  const handler = async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    const rest = pathname.slice(CRASH_PREFIX.length);
    const reply = (/** @type {number} */ status, /** @type {unknown} */ body) => {
      res.writeHead(status, {
        'content-type': 'application/json',
        // The web client posts from the app's page, which may come from another loopback port.
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
      });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'OPTIONS') return reply(204, null);
    if (req.method === 'GET' && rest === '/events') return reply(200, events);
    if (req.method === 'POST' && rest === '/reset') {
      events.length = 0;
      failing = false;
      return reply(200, { ok: true });
    }
    if (req.method === 'POST' && rest === '/fail') {
      failing = true;
      return reply(200, { ok: true });
    }
    if (req.method === 'POST' && /^\/api\/\d+\/envelope\/?$/.test(rest)) {
      const body = await readBody(req);
      if (failing) return reply(503, { error: 'ingest is set to fail' });
      let items;
      try {
        items = parseEnvelope(body);
      } catch {
        return reply(400, { error: 'malformed envelope' });
      }
      for (const item of items) {
        if (item.header.type !== 'event') continue;
        events.push(summarise(JSON.parse(item.payload.toString('utf8'))));
      }
      return reply(200, { id: null });
    }
    return reply(404, { error: 'not found' });
  };
  return { handler, events };
}

/** @param {import('./testServer.mjs').TestServer} server */
export function mount(server) {
  const ingest = createCrashIngest();
  server.mount(CRASH_PREFIX, ingest.handler);
  return ingest;
}

export default mount;
