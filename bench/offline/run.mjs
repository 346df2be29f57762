// @ts-check
// Offline rehearsal figures in headless Chromium against the local media host, each printed
// beside its reference measured (or computed from the same files) in the same run:
//   bytes  bytes the host sent for ten plays of one hymn, from the first visit on, each play on a
//          fresh page of the same site (so the browser's per-page media memory cannot help),
//          against one file's size (the goal) and ten files (streaming every time).
//   gap    the end of one hymn → the next one sounding, on a slow link (every track request
//          waits LATENCY_MS at the host), with the ahead-fetch against without it (the page
//          told it is on a metered connection, where nothing is fetched ahead).
//   tap    play → sound for a kept hymn against a streamed one (50 ms host latency).
//
// Run:  node bench/offline/run.mjs [--build] [--dist dist-e2e] [--runs 5]
//   Serves the e2e build from --dist with the media host, on the port baked into that build;
//   --build (or no build there yet) builds it first. CHROMIUM_PATH picks the browser.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { navigate, waitForAudioHook } from '../../e2e/lib/appPage.mjs';
import { launchBrowser, newPhonePage } from '../../e2e/lib/browser.mjs';
import { SOPRANO } from '../../e2e/lib/routes.mjs';
import { pollUntil } from '../../e2e/lib/wait.mjs';
import { trackPath } from '../../server/mp3/catalogue.mjs';
import { median } from '../lib/stats.mjs';
import { serveE2eBuild } from '../lib/e2eBuild.mjs';

/** @typedef {import('../../e2e/lib/browser.mjs').Page} Page */

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const LATENCY_MS = 1500;
const SHORT_SECONDS = 6;

const { values: args } = parseArgs({
  options: {
    build: { type: 'boolean', default: false },
    runs: { type: 'string', default: '5' },
    dist: { type: 'string', default: 'dist-e2e' },
  },
});
const RUNS = Math.max(3, Number(args.runs));

const server = await serveE2eBuild({ projectRoot, dist: args.dist, rebuild: args.build });
const base = server.url;
/**
 * @param {string} name
 * @param {object} [body]
 */
async function host(name, body = {}) {
  const response = await fetch(`${base}/__media/${name}`, {
    method: name === 'log' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: name === 'log' ? undefined : JSON.stringify(body),
  });
  return name === 'log' ? response.json() : undefined;
}

const hymn = (/** @type {number} */ n) => trackPath('soprano', n);
/** @param {string} p */
const sizeOf = async (p) => (await (await fetch(`${base}${p}`)).arrayBuffer()).byteLength;

/**
 * Body bytes the host sent for `p` since the last reset (a cut answer counts what went out).
 * @param {string} p
 */
async function bytesSent(p) {
  /** @type {{ path: string, bytes: number }[]} */
  const log = await host('log');
  return log.filter((e) => e.path === p).reduce((n, e) => n + e.bytes, 0);
}

/**
 * A page of the app in `context`, under the worker's control.
 * @param {import('playwright-core').BrowserContext} context
 */
async function appPage(context) {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await waitForAudioHook(page, 60_000);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  return page;
}

/** @param {Page} page */
const state = (page) => page.evaluate(() => window.__e2eAudio.handlerState());

/** @param {Page} page */
async function openSoprano(page) {
  await navigate(page, SOPRANO);
  await pollUntil(
    () => state(page),
    (h) => h?.processingState === 'ready',
    { timeout: 30_000 },
  );
}

/** @param {Page} page @param {string} url */
const isKept = (page, url) =>
  page.evaluate(
    async (url) => (await (await caches.open('hymn-tracks-v1')).match(url)) !== undefined,
    url,
  );

const browser = await launchBrowser();
try {
  // --- bytes ------------------------------------------------------------------------------------
  await host('reset');
  const size = await sizeOf(hymn(1));
  await host('reset');
  {
    const session = await newPhonePage(browser);
    await session.page.close();
    for (let i = 0; i < 10; i += 1) {
      const page = await appPage(session.context);
      await openSoprano(page);
      await page.evaluate(() => window.__e2eAudio.handler('play'));
      await pollUntil(
        () => state(page),
        (h) => h !== null && h.playing && h.position > 1000,
        { timeout: 30_000 },
      );
      if (i === 0) {
        await pollUntil(
          () => isKept(page, `${base}${hymn(1)}?dl=1`),
          (k) => k,
          {
            timeout: 30_000,
          },
        );
      }
      await page.close();
    }
    await session.context.close();
  }
  const sent = await bytesSent(hymn(1));
  console.log('bytes fetched for ten plays of hymn 1, from the first visit');
  console.log(`  streamed and kept by the worker:  ${sent} B (${(sent / size).toFixed(2)} files)`);
  console.log(`  goal:                             ${size} B (one file)`);
  console.log(`  reference, streamed every time:   ${10 * size} B (ten files)`);

  // --- gap --------------------------------------------------------------------------------------
  /**
   * @param {boolean} metered
   * @returns {Promise<number>}
   */
  async function gap(metered) {
    await host('reset');
    await host('length', { seconds: SHORT_SECONDS });
    const session = await newPhonePage(browser);
    if (metered) {
      await session.context.addInitScript(() => {
        const connection = Object.assign(new EventTarget(), { type: 'cellular', saveData: true });
        Object.defineProperty(navigator, 'connection', { value: connection });
      });
    }
    await session.page.close();
    const page = await appPage(session.context);
    await host('faults', { path: '/s/*', latency: LATENCY_MS });
    await openSoprano(page);
    await page.evaluate(() => window.__e2eAudio.handler('play'));
    await pollUntil(
      () => state(page),
      (h) => h !== null && h.playing && h.position > 500,
      { timeout: 30_000 },
    );
    // Hymn 2 is fetched ahead while hymn 1 plays (or not); then the change is timed.
    const measured = await page.evaluate(
      () =>
        new Promise((resolve) => {
          /** @type {number | null} */
          let ended = null;
          const tick = () => {
            const h = window.__e2eAudio.handlerState();
            if (h === null) return void requestAnimationFrame(tick);
            if (ended === null && (h.currentIndex !== 0 || !h.playing)) ended = performance.now();
            if (ended !== null && h.currentIndex === 1 && h.playing && h.position > 0) {
              resolve(performance.now() - ended);
              return;
            }
            requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    await session.context.close();
    return /** @type {number} */ (measured);
  }
  const withAhead = [];
  const withoutAhead = [];
  for (let i = 0; i < RUNS; i += 1) {
    withAhead.push(await gap(false));
    withoutAhead.push(await gap(true));
  }
  console.log(`gap between hymns 1 and 2, ${LATENCY_MS} ms host latency (median of ${RUNS})`);
  console.log(`  with the ahead-fetch:            ${median(withAhead).toFixed(0)} ms`);
  console.log(`  reference, without (metered):    ${median(withoutAhead).toFixed(0)} ms`);

  // --- tap --------------------------------------------------------------------------------------
  await host('reset');
  const session = await newPhonePage(browser);
  await session.page.close();
  const warm = await appPage(session.context);
  // Keep hymn 3 by playing it once.
  await openSoprano(warm);
  await warm.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 2));
  await warm.evaluate(() => window.__e2eAudio.handler('play'));
  await pollUntil(
    () => isKept(warm, `${base}${hymn(3)}?dl=1`),
    (k) => k,
    { timeout: 30_000 },
  );
  await warm.close();
  await host('faults', { path: '/s/*', latency: 50 });
  /**
   * Play → `playing` of a fresh engine on `uri`, in a fresh page (no media memory).
   * @param {string} uri
   */
  async function tap(uri) {
    const page = await appPage(session.context);
    const ms = await page.evaluate(async (uri) => {
      const el = document.createElement('audio');
      const playing = new Promise((resolve) =>
        el.addEventListener('playing', () => resolve(performance.now()), { once: true }),
      );
      const t0 = performance.now();
      const engine = window.__e2eEngine.create({ createElement: () => el });
      const tag = {
        id: uri,
        title: 'tap',
        album: '',
        artist: null,
        duration: null,
        artUri: null,
        playable: true,
      };
      engine.setPlaylist([{ uri, tag }], 0).catch(() => undefined);
      void engine.play();
      const t1 = /** @type {number} */ (await playing);
      await engine.dispose();
      return t1 - t0;
    }, uri);
    await page.close();
    return ms;
  }
  const cached = [];
  const streamed = [];
  for (let i = 0; i < RUNS; i += 1) {
    cached.push(await tap(`${base}${hymn(3)}?dl=1`));
    streamed.push(await tap(`${base}${hymn(4)}?dl=1&run=${i}`));
  }
  console.log(`tap to sound (median of ${RUNS}, 50 ms host latency)`);
  console.log(`  kept hymn:              ${median(cached).toFixed(0)} ms`);
  console.log(`  reference, streamed:    ${median(streamed).toFixed(0)} ms`);
  await session.context.close();
} finally {
  await browser.close();
  await server.close();
}
