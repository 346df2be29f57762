// Bundles the service worker (scripts/serviceWorker/trackCacheWorker.js and its caching library)
// into `<outDir>/track-worker.js`; run after every web export.
import { buildSync } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** @param {string} outDir an absolute export folder */
export function buildTrackWorker(outDir) {
  buildSync({
    entryPoints: [path.join(here, 'serviceWorker', 'trackCacheWorker.js')],
    outfile: path.join(outDir, 'track-worker.js'),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    // Workbox prints its debug lines unless the bundle says it is a production build.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
}
