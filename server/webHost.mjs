// @ts-check
// Serves an exported web build the way a production host should: the precompressed copies
// (`x.br`, `x.gz`, written at build time) to browsers that accept them, content-hashed files
// cached for a year, everything else (the page itself, the plain web pages) revalidated.
import sirv from 'sirv';

/** Expo's exported names carry a 32-digit content hash (`name.<hash>.ext`, `name-<hash>.js`). */
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** @param {string} pathname */
export function cacheControlFor(pathname) {
  return hashedName.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * A request handler for `root` (read once: the build must be finished), falling back to
 * `index.html` for client-side routes (paths without an extension).
 * @param {string} root
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void}
 */
export function webHost(root) {
  const serve = sirv(root, {
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControlFor(pathname));
    },
  });
  return (req, res) => {
    serve(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
    });
  };
}
