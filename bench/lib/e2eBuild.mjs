// @ts-check
import { existsSync } from 'node:fs';
import path from 'node:path';

import { builtPort, exportE2eWeb } from '../../e2e/lib/proc.mjs';
import { mount as mountMediaHost } from '../../server/mediaHost.mjs';
import { startServer } from '../../server/testServer.mjs';

/**
 * The browser-test build in `dist` (relative to `projectRoot`) served with the media host, on
 * the port its bundle was built for; built afresh, on a new port, when `rebuild` is asked or
 * there is no build yet.
 * @param {{ projectRoot: string, dist: string, rebuild: boolean }} options
 */
export async function serveE2eBuild({ projectRoot, dist, rebuild }) {
  const distDir = path.resolve(projectRoot, dist);
  const buildInfoFile = path.join(distDir, 'e2e-build.json');
  const build = rebuild || !existsSync(buildInfoFile);
  const port = build ? 0 : builtPort(buildInfoFile);
  const server = await startServer({ root: distDir, port }).catch((error) => {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
    throw new Error(`port ${port} of the build in ${dist}/ is in use (an e2e run?); see --dist`);
  });
  if (build) {
    const code = await exportE2eWeb(dist, server.port, projectRoot, buildInfoFile);
    if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
  }
  await mountMediaHost(server);
  return server;
}
