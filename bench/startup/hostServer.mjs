// @ts-check
// Serves an exported web build on loopback the way a production host would (server/webHost.mjs:
// precompressed files, hashed files cached for good, the page itself revalidated). The test
// server sends no-store, which makes a browser fetch each font twice and would count against
// the app.
import http from 'node:http';

import { webHost } from '../../server/webHost.mjs';

/**
 * @param {string} root
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startHost(root) {
  const server = http.createServer(webHost(root));
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  );
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
