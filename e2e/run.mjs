// @ts-check
// `npm run e2e [-- name-filter...]`: build the e2e web bundle, serve it, run e2e/*.e2e.mjs.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { mountIfPresent } from '../server/optionalMounts.mjs';
import { startServer } from '../server/testServer.mjs';
import { findChromium } from './lib/findChromium.mjs';
import { builtPort, exportE2eWeb, run } from './lib/proc.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = path.join(projectRoot, 'e2e');
const outDir = 'dist-e2e';
const distDir = path.join(projectRoot, outDir);
// Records the port baked into the bundle so E2E_SKIP_BUILD can serve on the same one.
const buildInfoFile = path.join(distDir, 'e2e-build.json');

/** @param {string[]} lines */
function banner(lines) {
  const bar = '!'.repeat(72);
  console.log(`\n${bar}\n${lines.map((l) => `!! ${l}`).join('\n')}\n${bar}\n`);
}

async function main() {
  // The server's own tests need no browser, so they run even when Chromium is missing.
  console.log('> node --test server/');
  const serverCode = await run(
    process.execPath,
    ['--test', '--test-reporter=spec', path.join(projectRoot, 'server')],
    {
      cwd: projectRoot,
    },
  );
  if (serverCode !== 0) return serverCode;

  const chromiumPath = findChromium();
  if (!chromiumPath) {
    const why = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`
      : 'no `chromium` or `chromium-browser` on PATH and CHROMIUM_PATH is unset';
    if (process.env.CI) {
      console.error(`e2e: ERROR: ${why}. Install Chromium (apt-get install -y chromium).`);
      return 1;
    }
    banner(['SKIPPED: no Chromium', why, 'The e2e suite did NOT run.']);
    return 0;
  }

  const filters = process.argv.slice(2);
  const testFiles = readdirSync(e2eDir)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => filters.length === 0 || filters.some((s) => f.includes(s)))
    .sort()
    .map((f) => path.join('e2e', f));
  if (testFiles.length === 0) {
    console.error(`e2e: no e2e/*.e2e.mjs files match ${filters.join(' ') || '(none)'}`);
    return 1;
  }

  const skipBuild = process.env.E2E_SKIP_BUILD === '1';
  let port = Number(process.env.E2E_PORT ?? 0);
  if (skipBuild && !process.env.E2E_PORT) {
    try {
      port = builtPort(buildInfoFile);
    } catch {
      console.error(`e2e: E2E_SKIP_BUILD=1 but ${outDir}/ has no e2e build; run without it once`);
      return 1;
    }
  }

  // The server reads files per request, so it can be bound before the build: the bundle then
  // bakes in a port that is already ours rather than one that might be taken meanwhile.
  const server = await startServer({ root: distDir, port });
  try {
    if (!skipBuild) {
      const code = await exportE2eWeb(outDir, server.port, projectRoot, buildInfoFile);
      if (code !== 0) {
        console.error(`e2e: expo export failed (exit ${code})`);
        return code;
      }
    }

    // Fixture hosts: mounted here because test files run in child processes and the bundle
    // points at this server. Add further fixture modules to this list as they appear.
    // The ad network fills nothing unless a test asks it to, so ads stay out of other tests.
    /** @type {[string, unknown][]} */
    const fixtures = [
      ['server/mediaHost.mjs', undefined],
      ['server/adNetworkHost.mjs', { fill: 'none' }],
      ['server/adServiceHost.mjs', undefined],
      ['server/lyricsSite.mjs', undefined],
      ['server/crashIngest.mjs', undefined],
    ];
    for (const [fixture, options] of fixtures) {
      if (await mountIfPresent(server, path.join(projectRoot, fixture), options)) {
        console.log(`e2e: mounted ${fixture}`);
      }
    }

    console.log(`e2e: serving ${outDir}/ at ${server.url}/ with ${chromiumPath}`);
    /** @type {import('node:child_process').ChildProcess | undefined} */
    let child;
    /** @param {NodeJS.Signals} sig */
    const forward = (sig) => child?.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    return await run(
      process.execPath,
      ['--test', '--test-concurrency=1', '--test-reporter=spec', ...testFiles],
      {
        cwd: projectRoot,
        env: { ...process.env, E2E_BASE_URL: server.url, CHROMIUM_PATH: chromiumPath },
        onSpawn: (c) => (child = c),
      },
    );
  } finally {
    await server.close();
  }
}

process.exitCode = await main();
