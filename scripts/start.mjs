// `npm start`: export the web app into dist/ (or reuse the last export when nothing it is made
// from has changed) and serve it on loopback with the demo hosts.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, localHostsEnv, webExportProcessEnv } from '../e2e/lib/proc.mjs';
import { mountIfPresent } from '../server/optionalMounts.mjs';
import { startServer } from '../server/testServer.mjs';
import { webHost } from '../server/webHost.mjs';
import { webBuildKey } from './buildKey.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be an integer 1-65535, got ${process.env.PORT}`);
  process.exit(1);
}

const dist = path.join(projectRoot, 'dist');
// Beside the dependencies, not in dist/: nothing of it is served.
const keyFile = path.join(projectRoot, 'node_modules', '.cache', 'hymn-parts', 'start-build.json');
const hostsEnv = localHostsEnv(port);
const key = webBuildKey(projectRoot, webExportProcessEnv(hostsEnv));
/** The build in dist/ as it stands: its worker lists every file with its revision. */
const builtNow = () => {
  try {
    return createHash('sha256')
      .update(readFileSync(path.join(dist, 'track-worker.js')))
      .digest('hex');
  } catch {
    return null;
  }
};
const last = (() => {
  try {
    return JSON.parse(readFileSync(keyFile, 'utf8'));
  } catch {
    return null;
  }
})();
const lastKey = last?.key ?? null;

// dist/ must also still be that build: `npm run build:web` writes there too.
if (lastKey === key && last.built === builtNow()) {
  console.log('Reusing the last web build in dist/ (nothing it is made from has changed)');
} else {
  const started = Date.now();
  console.log(
    `Building the web app into dist/ (${lastKey === null ? 'first build: under a minute' : 'sources or settings changed'})…`,
  );
  const code = await exportWeb('dist', hostsEnv, projectRoot, { quiet: true });
  if (code !== 0) {
    console.error(`The web build failed (exit ${code})`);
    process.exit(code);
  }
  mkdirSync(path.dirname(keyFile), { recursive: true });
  writeFileSync(keyFile, `${JSON.stringify({ key, built: builtNow() })}\n`);
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

const server = await startServer({ root: dist, port });
// The demo's hosts on the same server: track audio, the stand-in lyrics site, the local crash
// ingest, test ads and the local ad service.
for (const host of [
  'mediaHost.mjs',
  'lyricsSite.mjs',
  'crashIngest.mjs',
  'adNetworkHost.mjs',
  'adServiceHost.mjs',
]) {
  await mountIfPresent(server, path.join(projectRoot, 'server', host));
}
// The build itself last, as a production host serves it: compressed, hashed files cached.
server.mount('/', webHost(dist));

console.log(`Open ${server.url}/`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
