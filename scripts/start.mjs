// `npm start`: export the web app into dist/ and serve it on loopback.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, localHostsEnv } from '../e2e/lib/proc.mjs';
import { mountIfPresent } from '../server/optionalMounts.mjs';
import { startServer } from '../server/testServer.mjs';
import { webHost } from '../server/webHost.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be an integer 1-65535, got ${process.env.PORT}`);
  process.exit(1);
}

const code = await exportWeb('dist', localHostsEnv(port), projectRoot);
if (code !== 0) {
  console.error(`expo export failed (exit ${code})`);
  process.exit(code);
}

const server = await startServer({ root: path.join(projectRoot, 'dist'), port });

// Demo media host (track audio for EXPO_PUBLIC_TRACK_HOST): mounted once server/mediaHost.mjs exists.
if (await mountIfPresent(server, path.join(projectRoot, 'server', 'mediaHost.mjs'))) {
  console.log('Mounted demo media host');
}

if (await mountIfPresent(server, path.join(projectRoot, 'server', 'lyricsSite.mjs'))) {
  console.log('Mounted the stand-in lyrics site');
}
if (await mountIfPresent(server, path.join(projectRoot, 'server', 'crashIngest.mjs'))) {
  console.log(`Mounted local crash ingest: reports at ${server.url}/crash-ingest/events`);
}
// Test ads and the local ad service, so the demo shows its banners and interstitials.
for (const host of ['adNetworkHost.mjs', 'adServiceHost.mjs']) {
  await mountIfPresent(server, path.join(projectRoot, 'server', host));
}

// The build itself last, as a production host serves it: compressed, hashed files cached.
server.mount('/', webHost(path.join(projectRoot, 'dist')));

console.log(`Open ${server.url}/`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
