// @ts-check
// Serves an exported web build on loopback the way a production host would: hashed files are
// cached for good, the page itself is revalidated. (The test server sends no-store, which makes
// a browser fetch each font twice and would count against the app.)
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { mimeTypeFor } from '../../server/testServer.mjs';

/**
 * @param {string} root
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startHost(root) {
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (path.relative(root, file).startsWith('..')) {
      res.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    if (info?.isDirectory() || (info === null && path.extname(file) === '')) {
      file = path.join(root, 'index.html');
    }
    const found = await stat(file).catch(() => null);
    if (found === null || !found.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': mimeTypeFor(file),
      'Content-Length': found.size,
      'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    createReadStream(file).pipe(res);
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  );
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
