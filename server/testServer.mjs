// @ts-check
// Loopback-only static server for the exported web app, with mountable fixture endpoints.
// No dependencies so it can run before/without node_modules.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse<Request>} Response
 * @typedef {(req: Request, res: Response) => unknown} Handler
 * @typedef {object} TestServer
 * @property {string} url
 * @property {number} port
 * @property {(prefix: string, handler: Handler) => void} mount
 * @property {() => Promise<void>} close
 */

/** @type {Record<string, string>} */
export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** @param {string} filePath */
export function mimeTypeFor(filePath) {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Parses a single-range `Range: bytes=...` header against a resource of `size` bytes.
 * Returns null when the header should be ignored (absent, malformed, multi-range),
 * 'unsatisfiable' for a well-formed range outside the resource, else { start, end } inclusive.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, rawStart, rawEnd] = match;
  if (rawStart === '' && rawEnd === '') return null;
  if (rawStart === '') {
    // Suffix range: the last N bytes.
    const suffix = Number(rawEnd);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(rawStart);
  let end = rawEnd === '' ? size - 1 : Number(rawEnd);
  if (rawEnd !== '' && end < start) return null;
  if (start >= size) return 'unsatisfiable';
  end = Math.min(end, size - 1);
  return { start, end };
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} body
 * @param {Record<string, string>} [headers]
 */
function send(res, status, body, headers = {}) {
  const buf = Buffer.from(body);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': buf.length,
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : buf);
}

/**
 * @param {string} pathname
 * @param {string} prefix
 */
function matchesPrefix(pathname, prefix) {
  if (prefix === '/' || pathname === prefix) return true;
  const base = prefix.endsWith('/') ? prefix : `${prefix}/`;
  return pathname.startsWith(base);
}

/** @param {string} p */
async function statOrNull(p) {
  try {
    return await stat(p);
  } catch {
    return null;
  }
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {string} filePath
 * @param {import('node:fs').Stats} fileStat
 */
async function serveFile(req, res, filePath, fileStat) {
  const size = fileStat.size;
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': mimeTypeFor(filePath),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'Last-Modified': fileStat.mtime.toUTCString(),
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    send(res, 416, 'Range Not Satisfiable', { 'Content-Range': `bytes */${size}` });
    return;
  }
  let status = 200;
  let start = 0;
  let end = size - 1;
  if (range) {
    status = 206;
    ({ start, end } = range);
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(filePath, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * @param {string} root
 * @param {Request} req
 * @param {Response} res
 * @param {string} pathname
 */
async function serveStatic(root, req, res, pathname) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
    return;
  }
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    send(res, 400, 'Bad Request');
    return;
  }
  if (decoded.includes('\0')) {
    send(res, 400, 'Bad Request');
    return;
  }
  const target = path.resolve(root, `.${path.posix.sep}${decoded}`);
  const rel = path.relative(root, target);
  if (rel === '..' || rel.startsWith(`..${path.sep}`) || path.isAbsolute(rel)) {
    send(res, 403, 'Forbidden');
    return;
  }

  let filePath = target;
  let fileStat = await statOrNull(filePath);
  if (fileStat?.isDirectory()) {
    filePath = path.join(target, 'index.html');
    fileStat = await statOrNull(filePath);
  }
  if (fileStat?.isFile()) {
    await serveFile(req, res, filePath, fileStat);
    return;
  }
  // SPA fallback: client-side routes have no extension; missing assets still 404.
  if (path.posix.extname(decoded) === '') {
    const indexPath = path.join(root, 'index.html');
    const indexStat = await statOrNull(indexPath);
    if (indexStat?.isFile()) {
      await serveFile(req, res, indexPath, indexStat);
      return;
    }
  }
  send(res, 404, 'Not Found');
}

/**
 * Starts the server. `url` has no trailing slash. Mounted handlers run before static files,
 * in registration order, for requests whose path equals the prefix or lies under it.
 * @param {{ root?: string, host?: string, port?: number }} [options]
 * @returns {Promise<TestServer>}
 */
export async function startServer({ root, host = '127.0.0.1', port = 0 } = {}) {
  if (!root) throw new Error('startServer: root is required');
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`startServer: refusing to bind non-loopback host ${host}`);
  }
  const rootDir = path.resolve(root);
  /** @type {{ prefix: string, handler: Handler }[]} */
  const mounts = [];

  const server = http.createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
      for (const { prefix, handler } of mounts) {
        if (matchesPrefix(pathname, prefix)) {
          await handler(req, res);
          return;
        }
      }
      await serveStatic(rootDir, req, res, pathname);
    } catch (err) {
      if (!res.headersSent)
        send(res, 500, `Internal Server Error: ${/** @type {Error} */ (err)?.message ?? err}`);
      else res.destroy();
    }
  });

  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    })
  );

  const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  const urlHost = host === '::1' ? '[::1]' : host;
  return {
    url: `http://${urlHost}:${actualPort}`,
    port: actualPort,
    mount(prefix, handler) {
      if (typeof prefix !== 'string' || !prefix.startsWith('/')) {
        throw new Error(`mount: prefix must start with "/", got ${prefix}`);
      }
      if (typeof handler !== 'function') throw new Error('mount: handler must be a function');
      mounts.push({ prefix, handler });
    },
    close() {
      return /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          server.close(() => resolve());
          // Keep-alive sockets from the browser would otherwise hold close() open.
          server.closeAllConnections();
        })
      );
    },
  };
}

/** @param {string[]} argv */
function parseArgs(argv) {
  const opts = { root: 'dist', port: 8080, host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = () => {
      const value = argv[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      return value;
    };
    if (arg === '--root') opts.root = next();
    else if (arg === '--port') opts.port = Number(next());
    else if (arg === '--host') opts.host = next();
    else throw new Error(`unknown argument ${arg}`);
  }
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) {
    throw new Error('--port must be an integer 0-65535');
  }
  return opts;
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  try {
    const opts = parseArgs(process.argv.slice(2));
    const srv = await startServer(opts);
    console.log(`${srv.url}/`);
    const stop = () => srv.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (err) {
    console.error(`testServer: ${/** @type {Error} */ (err).message}`);
    process.exit(1);
  }
}
