// @ts-check
// `node bench/lighthouse/run.mjs [runs] [--dist=DIR]`: the Lighthouse mobile performance audit of
// the shipped web build (built afresh into a temporary folder, or the export in DIR), served on
// loopback as a production host serves it, in the system's Chromium. Lighthouse's own mobile
// settings: a mid-range phone's screen, 4x CPU slowdown and a slow 4G link, simulated from one
// unthrottled load. Prints the medians of the runs beside the goal (score >= 95).
// A figure, not a test: it never fails on one.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../../e2e/lib/findChromium.mjs';
import { exportWeb } from '../../e2e/lib/proc.mjs';
import { startHost } from '../startup/hostServer.mjs';
import { median } from '../lib/stats.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const lighthouseBin = path.join(projectRoot, 'node_modules', '.bin', 'lighthouse');
const args = process.argv.slice(2);
const runs = Math.max(1, Number(args.find((a) => /^\d+$/.test(a)) ?? 3));
const distArg = args.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
const goal = 95;

/** The audits printed, with Lighthouse's own "good" mark for a mobile page where it has one. */
const audits = /** @type {const} */ ([
  ['first-contentful-paint', 'first contentful paint', 1800],
  ['largest-contentful-paint', 'largest contentful paint', 2500],
  ['total-blocking-time', 'total blocking time', 200],
  ['interactive', 'time to interactive', 3800],
  ['speed-index', 'speed index', 3400],
  ['cumulative-layout-shift', 'layout shift', 0.1],
]);

/**
 * One audit of `url`; resolves with Lighthouse's JSON report.
 * @param {string} url
 * @param {string} chromium
 * @param {string} reportFile
 * @returns {Promise<unknown>}
 */
function audit(url, chromium, reportFile) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      lighthouseBin,
      [
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${reportFile}`,
        '--quiet',
        // As the browser tests launch it (no sandbox: this machine runs as root).
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
      ],
      { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`lighthouse exited ${code}`));
        return;
      }
      readFile(reportFile, 'utf8').then((text) => resolve(JSON.parse(text)), reject);
    });
  });
}

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const work = await mkdtemp(path.join(os.tmpdir(), 'hymn-lighthouse-'));
  /** @type {{ close: () => Promise<void> } | undefined} */
  let host;
  try {
    const dist = distArg ? path.resolve(distArg) : path.join(work, 'dist');
    if (!distArg) {
      console.log(`lighthouse: building into ${dist}`);
      const code = await exportWeb(dist, {}, projectRoot, { quiet: true });
      if (code !== 0) throw new Error(`web export failed (exit ${code})`);
    }
    const served = await startHost(dist);
    host = served;
    /** @type {{ score: number, values: Record<string, number> }[]} */
    const samples = [];
    for (let i = 0; i < runs; i += 1) {
      const report =
        /** @type {{ categories: { performance: { score: number } }, audits: Record<string, { numericValue: number }> }} */ (
          await audit(`${served.url}/`, chromium, path.join(work, `report-${i}.json`))
        );
      samples.push({
        score: Math.round(report.categories.performance.score * 100),
        values: Object.fromEntries(audits.map(([id]) => [id, report.audits[id].numericValue])),
      });
      process.stdout.write(`lighthouse: run ${i + 1}/${runs}\r`);
    }
    process.stdout.write('\n');
    const score = median(samples.map((s) => s.score));
    console.log(
      `\nLighthouse mobile (simulated: 4x CPU, slow 4G), median of ${runs}: score ${score} (goal >= ${goal}: ${score >= goal ? 'met' : 'missed'}; runs ${samples.map((s) => s.score).join(', ')})`,
    );
    for (const [id, name, good] of audits) {
      const value = median(samples.map((s) => s.values[id]));
      const shown = id === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`;
      const goodShown = id === 'cumulative-layout-shift' ? String(good) : `${good} ms`;
      console.log(`  ${name.padEnd(26)} ${shown.padStart(8)}   (good: <= ${goodShown})`);
    }
  } finally {
    await host?.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
