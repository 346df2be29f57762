// @ts-check
// Serves an exported web build the way a production host should: the precompressed copies
// (`x.br`, `x.gz`, written at build time) to browsers that accept them, content-hashed files
// cached for a year, everything else (the page itself, the plain web pages) revalidated.
import { lookup } from 'mrmime';
import sirv from 'sirv';

/** Expo's exported names carry a 32-digit content hash (`name.<hash>.ext`, `name-<hash>.js`). */
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** @param {string} pathname */
export function cacheControlFor(pathname) {
  return hashedName.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** What the type table sirv reads lacks: the favicon went out with no type at all. */
const ownTypes = new Map([['ico', 'image/vnd.microsoft.icon']]);
const textTypes = /^(text\/|application\/(json|manifest\+json|javascript)$)/;

/**
 * The Content-Type of a path of the build; paths without an extension are the page.
 * @param {string} pathname
 */
export function contentTypeFor(pathname) {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'text/html; charset=utf-8';
  const ext = name.slice(dot + 1).toLowerCase();
  const type = ownTypes.get(ext) ?? lookup(ext) ?? 'application/octet-stream';
  return textTypes.test(type) ? `${type}; charset=utf-8` : type;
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
      res.setHeader('Content-Type', contentTypeFor(pathname));
    },
  });
  return (req, res) => {
    serve(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
    });
  };
}
