// @ts-check
// Bundles the service worker (scripts/serviceWorker/trackCacheWorker.js and its caching library)
// into `<outDir>/track-worker.js` with the list of the app shell's files written in; run after
// every other step that writes a file the app loads, before the compressed copies.
import { buildSync } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export const WORKER_FILE = 'track-worker.js';

/** Names that carry their content's hash need no revision of their own. */
const hashedName = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/i;
/** Not part of the shell: the worker itself, the bundler's notes, compressed copies, maps. */
const leftOut = (/** @type {string} */ name) =>
  name === WORKER_FILE || name === 'metadata.json' || /\.(br|gz|map)$/.test(name);

/**
 * Every file of the build the app may load, with a content revision where the name has none.
 * @param {string} outDir
 * @returns {{ url: string, revision: string | null }[]}
 */
export function appShellManifest(outDir) {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => !leftOut(file))
    .sort()
    .map((file) => ({
      url: `/${file}`,
      revision: hashedName.test(file)
        ? null
        : createHash('md5')
            .update(readFileSync(path.join(outDir, file)))
            .digest('hex'),
    }));
}

/** @param {string} outDir an absolute export folder */
export function buildTrackWorker(outDir) {
  const manifest = appShellManifest(outDir);
  buildSync({
    entryPoints: [path.join(here, 'serviceWorker', 'trackCacheWorker.js')],
    outfile: path.join(outDir, WORKER_FILE),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: {
      // Workbox prints its debug lines unless the bundle says it is a production build.
      'process.env.NODE_ENV': '"production"',
      __APP_SHELL__: JSON.stringify(manifest),
    },
    logLevel: 'warning',
  });
  return manifest;
}
