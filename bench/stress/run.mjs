// @ts-check
// `node bench/stress/run.mjs [--seeds N] [--steps N] [--first S] [--speed 0.75x]
//   [--latency MS] [--skip-build] [--verbose]`:
// builds the e2e bundle, serves it with the media host (hymns cut to a few seconds, every
// answer MS late) on loopback and runs seeded stress runs of the player in headless Chromium,
// seeds S … S+N-1, each starting at the speed given.
// Prints how many seeds and actions ran and, for each failed seed, what broke and how to
// replay it (STRESS_SEED=<seed> npm run e2e -- playerStress). Exits 1 when a seed failed.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../../e2e/lib/browser.mjs';
import { control } from '../../e2e/lib/controls.mjs';
import { builtPort, exportE2eWeb } from '../../e2e/lib/proc.mjs';
import {
  describeFailure,
  runStressSeed,
  shortenTracks,
} from '../../e2e/lib/stress/playerStress.mjs';
import { mountIfPresent } from '../../server/optionalMounts.mjs';
import { startServer } from '../../server/testServer.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = 'bench-output/stress-dist';
const distDir = path.join(projectRoot, outDir);
const buildInfo = path.join(distDir, 'bench-build.json');

/**
 * @param {string} name
 * @param {number} fallback
 */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? Number.NaN : Number(process.argv[at + 1]);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

async function main() {
  const seeds = option('seeds', 20);
  const steps = option('steps', 40);
  const first = option('first', 1000);
  const latency = option('latency', 0);
  const speedAt = process.argv.indexOf('--speed');
  const speed = speedAt < 0 ? undefined : process.argv[speedAt + 1];
  const verbose = process.argv.includes('--verbose');
  const skipBuild = process.argv.includes('--skip-build') && existsSync(buildInfo);
  const port = skipBuild ? builtPort(buildInfo) : 0;
  const server = await startServer({ root: distDir, port });
  const browser = await launchBrowser();
  try {
    if (!skipBuild) {
      const code = await exportE2eWeb(outDir, server.port, projectRoot, buildInfo);
      if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
    }
    await mountIfPresent(server, path.join(projectRoot, 'server/mediaHost.mjs'));
    await control('reset', {}, server.url);
    await shortenTracks(server.url);
    if (latency > 0) await control('faults', { path: '/s/*', latency }, server.url);
    /** @type {import('../../e2e/lib/stress/playerStress.mjs').StressResult[]} */
    const failed = [];
    let actions = 0;
    let checks = 0;
    const started = Date.now();
    for (let seed = first; seed < first + seeds; seed++) {
      const result = await runStressSeed(browser, {
        seed,
        steps,
        base: server.url,
        speed,
        slowHost: latency > 0,
      });
      actions += result.steps;
      checks += result.checks;
      const ok = result.violations.length === 0;
      console.log(`seed ${seed}: ${ok ? 'ok' : 'FAILED'} (${result.steps} actions)`);
      if (verbose) for (const line of result.lastActions) console.log(`  ${line}`);
      if (!ok) {
        failed.push(result);
        console.log(describeFailure(result));
      }
    }
    const secs = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `\nstress (speed ${speed ?? '1.0x'}, latency ${latency} ms): ${seeds} seeds, ` +
        `${actions} actions, ${checks} checkpoints in ${secs} s; ` +
        `${failed.length} failed${failed.length ? `: seeds ${failed.map((f) => f.seed).join(', ')}` : ''}`,
    );
    return failed.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

process.exitCode = await main();
