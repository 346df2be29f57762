// @ts-check
// `node bench/services/run.mjs [runs]`: builds the shipped web app against a local crash ingest,
// then loads it cold in headless Chromium at 4x CPU throttling, interleaved with a reference run
// of the same build whose crash-client chunk is blocked (so that client never loads). Prints the
// bytes the crash client adds, the medians of the ninth tile's paint with and without it, when its
// chunk is requested, and how long errors raised before it loaded take to reach the ingest.
// A figure, not a test: it never fails on one.
import { readdir, readFile, rm, mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

import { launchBrowser } from '../../e2e/lib/browser.mjs';
import { exportWeb } from '../../e2e/lib/proc.mjs';
import { localCrashDsn, mount as mountIngest } from '../../server/crashIngest.mjs';
import { startServer } from '../../server/testServer.mjs';
import { median } from '../lib/stats.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = Math.max(5, Number(process.argv[2] ?? 7));
const EARLY = 60;

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @param {number} v */
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-');

/** The entry bundle and the lazily loaded chunk that carries the crash client. */
async function bundles(/** @type {string} */ dist) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.js'));
  const entry = files.find((f) => html.includes(f));
  let crash = null;
  for (const f of files) {
    if (f === entry) continue;
    const text = await readFile(path.join(dir, f), 'utf8');
    if (text.includes('sentry') && (crash === null || text.length > crash.raw)) {
      crash = { file: f, raw: Buffer.byteLength(text), gz: gzipSync(text).length };
    }
  }
  if (!entry || crash === null) throw new Error('entry bundle or crash-client chunk not found');
  const entryText = await readFile(path.join(dir, entry));
  return { entry: { file: entry, raw: entryText.length, gz: gzipSync(entryText).length }, crash };
}

/**
 * Runs in the page before its scripts: notes when the ninth tile is laid out, and raises
 * `count` distinct uncaught errors the moment the dashboard first shows (zone up, client not yet).
 * @param {number} count
 */
function watchPage(count) {
  const w = /** @type {any} */ (window);
  w.__bench = { tile: null, raised: null };
  const poll = () => {
    const tile = document.querySelector('[data-testid="tile-card-8"]');
    if (w.__bench.raised === null && document.querySelector('[data-testid^="page-"]')) {
      w.__bench.raised = performance.now();
      for (let i = 0; i < count; i += 1) {
        setTimeout(() => {
          throw new Error(`early ${i}`);
        }, 0);
      }
    }
    if (tile && tile.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => (w.__bench.tile = performance.now()));
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} crashChunk
 * @param {boolean} blockCrash
 * @param {() => Promise<{ message: string | null }[]>} ingested
 */
async function load(browser, url, crashChunk, blockCrash, ingested) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Blocked in the network layer: request interception would slow every other request too.
    if (blockCrash) {
      await cdp.send('Network.enable');
      await cdp.send('Network.setBlockedURLs', { urls: [`*${crashChunk}`] });
    }
    await page.addInitScript(watchPage, EARLY);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => typeof (/** @type {any} */ (window).__bench?.tile) === 'number',
      null,
      {
        timeout: 120_000,
      },
    );
    const tile = await page.evaluate(() => /** @type {any} */ (window).__bench.tile);
    /** @type {number} */
    let arrived = Number.NaN;
    /** @type {number} */
    let chunkAt = Number.NaN;
    if (!blockCrash) {
      const started = Date.now();
      const raisedAt = await page.evaluate(() => /** @type {any} */ (window).__bench.raised);
      while (Date.now() - started < 30_000) {
        if ((await ingested()).some((e) => e.message?.startsWith('early '))) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      const nowInPage = await page.evaluate(() => performance.now());
      arrived = nowInPage - raisedAt;
      chunkAt = await page.evaluate(
        (name) =>
          performance.getEntriesByType('resource').find((r) => r.name.endsWith(name))?.startTime ??
          NaN,
        crashChunk,
      );
    }
    return { tile, arrived, chunkAt };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'services-bench-'));
  const dist = path.join(work, 'dist');
  const server = await startServer({ root: dist, port: 0 });
  const ingest = mountIngest(server);
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    console.log(`bench: building into ${dist}`);
    const code = await exportWeb(
      dist,
      { EXPO_PUBLIC_CRASH_DSN: localCrashDsn(server.url) },
      projectRoot,
    );
    if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
    const sizes = await bundles(dist);
    const opened = await launchBrowser();
    browser = opened;
    const ingested = async () => ingest.events;
    /** @type {{ tile: number, arrived: number, chunkAt: number }[]} */
    const withClient = [];
    /** @type {{ tile: number }[]} */
    const reference = [];
    await load(opened, `${server.url}/`, sizes.crash.file, false, ingested);
    for (let i = 0; i < runs; i += 1) {
      const pair = [
        async () => {
          ingest.events.length = 0;
          withClient.push(await load(opened, `${server.url}/`, sizes.crash.file, false, ingested));
        },
        async () =>
          reference.push(await load(opened, `${server.url}/`, sizes.crash.file, true, ingested)),
      ];
      for (const run of i % 2 === 0 ? pair : pair.reverse()) await run();
      process.stdout.write(`bench: run ${i + 1}/${runs}\r`);
    }
    process.stdout.write('\n');

    console.log(
      `\ncrash client on the web, median of ${runs} cold loads each at 4x CPU throttling`,
    );
    console.log(
      `  entry bundle              ${kb(sizes.entry.raw).padStart(10)}  (${kb(sizes.entry.gz)} gzip)`,
    );
    console.log(
      `  crash-client chunk (lazy) ${kb(sizes.crash.raw).padStart(10)}  (${kb(sizes.crash.gz)} gzip), not fetched before the first paint`,
    );
    console.log('                                   with client   reference (chunk blocked)');
    console.log(
      `  ninth tile painted             ${ms(median(withClient.map((x) => x.tile))).padStart(11)}   ${ms(median(reference.map((x) => x.tile))).padStart(11)}`,
    );
    console.log(
      `  crash chunk requested          ${ms(median(withClient.map((x) => x.chunkAt))).padStart(11)}`,
    );
    console.log(
      `  first of ${EARLY} early errors at the ingest, after raising  ${ms(median(withClient.map((x) => x.arrived)))}`,
    );
  } finally {
    await browser?.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
