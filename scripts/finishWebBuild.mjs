// The steps after `expo export -p web`, in order: the plain web pages copied in, the scripts'
// debug IDs filed by address instead of by stack trace, the entry script marked for eager
// compilation, the fonts subset and declared in the page, the web app manifest
// and its icons, the dashboard drawn into the page, the service worker with the list of every
// file before it, then the precompressed copies (last, so they cover every file the steps before
// wrote).
// `node scripts/finishWebBuild.mjs <outDir>`; `npm run build:web` and `npm start` run it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildTrackWorker } from './buildTrackWorker.mjs';
import { cheapDebugIds } from './cheapDebugIds.mjs';
import { markEntryForEagerCompile } from './compileHints.mjs';
import { precompress } from './precompress.mjs';
import { prerenderDashboard } from './prerender.mjs';
import { copyWebPages } from './webPages.mjs';
import { subsetWebFonts } from './webFonts.mjs';
import { addWebManifest } from './webManifest.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} outDir the export folder
 * @param {string} [base] the folder `outDir` is relative to (the project by default)
 * @param {(line: string) => void} [log] where the steps' figures go
 */
export async function finishWebBuild(outDir, base = projectRoot, log = console.log) {
  const out = path.resolve(base, outDir);
  copyWebPages(out);
  cheapDebugIds(out);
  markEntryForEagerCompile(out);
  for (const f of await subsetWebFonts(out)) {
    log(
      `web build: ${f.face} ${(f.from / 1024).toFixed(0)} KB TTF -> ${(f.to / 1024).toFixed(1)} KB WOFF2`,
    );
  }
  addWebManifest(out);
  const still = await prerenderDashboard(out);
  if (still) {
    log(
      `web build: dashboard prerendered (${(still.htmlBytes / 1024).toFixed(0)} KB markup, ${(still.cssBytes / 1024).toFixed(0)} KB style; fonts preloaded: ${still.faces.join(', ')}; ${still.frames} page frames for early taps)`,
    );
  }
  const shell = buildTrackWorker(out);
  log(`web build: service worker keeps the app shell (${shell.length} files)`);
  const packed = precompress(out);
  log(
    `web build: ${packed.files} files precompressed, ${(packed.bytes / 1024).toFixed(0)} KB -> ${(packed.brotli / 1024).toFixed(0)} KB (brotli)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/finishWebBuild.mjs <outDir>');
    process.exit(1);
  }
  await finishWebBuild(outDir);
}
