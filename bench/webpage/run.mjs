// @ts-check
// `node bench/webpage/run.mjs [runs]`: builds the web app, serves it on loopback and, in
// headless Chromium at 4x CPU throttling, times a tap on the Instructions tile to the page's
// first text painted inside the web view, against the same HTML file opened directly in a fresh
// tab (navigation to its first text painted). Interleaved runs, fresh browser contexts, medians
// side by side; also the size of the web page screen's lazily loaded chunk, and how long two
// players take from the tile's tap to their title in the app bar (Music Mode against Alto Mode,
// which should open alike; both in one page, so the first opening of a player page and the
// second show apart). A figure, not a test.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../e2e/lib/browser.mjs';
import { exportWeb } from '../../e2e/lib/proc.mjs';
import { ALTO, MUSIC } from '../../e2e/lib/routes.mjs';
import { startServer } from '../../server/testServer.mjs';
import { median } from '../lib/stats.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = Math.max(5, Number(process.argv[2] ?? 9));
const target = 1.3;
const page = 'downloaded_assets/custompage_1638105113_510dfe3081/index.html';
const instructionsTile = '[data-testid="tile-7"]';
const viewport = { width: 412, height: 915 };

/**
 * @param {import('playwright-core').Browser} browser
 */
async function throttledPage(browser) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, tab };
}

/**
 * The first contentful paint of a document, in ms since the top page's time origin.
 * @param {import('playwright-core').Frame} frame
 */
async function firstTextPainted(frame) {
  return frame.evaluate(
    () =>
      new Promise((resolve) => {
        const done = (/** @type {PerformanceEntry} */ entry) =>
          resolve(performance.timeOrigin + entry.startTime);
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return done(seen);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 */
async function screenRun(browser, base) {
  const { context, tab } = await throttledPage(browser);
  try {
    await tab.goto(`${base}/`);
    await tab.locator(instructionsTile).waitFor({ state: 'visible' });
    // Scrolled to first (the click would scroll it into view right before the press, and the
    // dashboard's answer to that scroll would land inside the tap), the pointer over it; then
    // start-up work and the scroll settle, as they would for a user before tapping.
    await tab.locator(instructionsTile).scrollIntoViewIfNeeded();
    await tab.locator(instructionsTile).hover();
    await tab.waitForTimeout(500);
    // The tap counts from the press itself, not from the driver's checks before it; the wait for
    // the page is set up in the page beforehand, so that no driver script is evaluated on the
    // app's thread between the tap and the page's paint.
    const painted = tab.evaluate(
      () =>
        new Promise((resolve) => {
          /** @type {number | undefined} */
          let tappedAt;
          document.addEventListener(
            'pointerdown',
            (event) => {
              tappedAt ??= performance.timeOrigin + event.timeStamp;
            },
            { capture: true },
          );
          const look = () => {
            const frame = /** @type {HTMLIFrameElement | null} */ (
              document.querySelector('[data-testid^="web-view-"] iframe')
            );
            const win = frame?.contentWindow;
            const paint = win?.performance.getEntriesByName('first-contentful-paint')[0];
            if (
              tappedAt === undefined ||
              !win ||
              !paint ||
              !frame?.contentDocument?.querySelector('h1')
            ) {
              setTimeout(look, 50);
              return;
            }
            const at = (/** @type {number} */ ms) =>
              win.performance.timeOrigin + ms - /** @type {number} */ (tappedAt);
            const nav = /** @type {PerformanceNavigationTiming} */ (
              win.performance.getEntriesByType('navigation')[0]
            );
            resolve({
              total: at(paint.startTime),
              requested: at(nav.startTime),
              arrived: at(nav.responseEnd),
              parsed: at(nav.domInteractive),
            });
          };
          look();
        }),
    );
    await tab.locator(instructionsTile).click();
    return /** @type {{ total: number, requested: number, arrived: number, parsed: number }} */ (
      await painted
    );
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 */
async function bareRun(browser, base) {
  const { context, tab } = await throttledPage(browser);
  try {
    const started = await tab.evaluate(() => performance.timeOrigin + performance.now());
    await tab.goto(`${base}/${page}`);
    return /** @type {number} */ (await firstTextPainted(tab.mainFrame())) - started;
  } finally {
    await context.close();
  }
}

/**
 * From the tap on the player's tile to the frame after its title shows in the app bar, then
 * back to the dashboard.
 * @param {import('playwright-core').Page} tab
 * @param {string} title
 * @param {string} route
 */
async function openPlayer(tab, title, route) {
  const tile = tab.locator(`[data-testid^="tile-title-"]:text-is("${title}")`);
  await tile.waitFor({ state: 'visible' });
  await tab.waitForTimeout(500);
  const shown = tab.evaluate(
    (sel) =>
      new Promise((resolve) => {
        /** @type {number | undefined} */
        let tappedAt;
        document.addEventListener(
          'pointerdown',
          (event) => {
            tappedAt ??= event.timeStamp;
          },
          { capture: true, once: true },
        );
        const look = () => {
          const el = document.querySelector(sel);
          if (tappedAt !== undefined && el !== null && el.getBoundingClientRect().width > 0) {
            requestAnimationFrame((t) => resolve(t - /** @type {number} */ (tappedAt)));
          } else requestAnimationFrame(look);
        };
        look();
      }),
    `[data-testid="app-bar-title-${route}"]`,
  );
  await tab.waitForTimeout(50);
  await tile.click();
  const ms = /** @type {number} */ (await shown);
  // Its hymn list, artwork and first track load as they would while a user looks.
  await tab.waitForTimeout(800);
  await tab.locator(`[data-testid="back-button-${route}"]`).click();
  await tab.locator(`[data-testid^="tile-title-"]:text-is("${title}")`).waitFor();
  return ms;
}

/**
 * Both players opened one after the other in one page, `first` first: the first opening of a
 * player page in a page, and the second.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {'music' | 'alto'} first
 */
async function playersRun(browser, base, first) {
  const { context, tab } = await throttledPage(browser);
  try {
    await tab.goto(`${base}/`);
    const music = () => openPlayer(tab, 'Music Mode', MUSIC);
    const alto = () => openPlayer(tab, 'Alto Mode', ALTO);
    if (first === 'music') {
      const m = await music();
      return { music: m, alto: await alto(), first };
    }
    const a = await alto();
    return { music: await music(), alto: a, first };
  } finally {
    await context.close();
  }
}

/** @param {string} dist */
async function chunkSize(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const file = (await readdir(dir)).find((f) => f.startsWith('WebPagePage-'));
  if (!file) return null;
  const bytes = await readFile(path.join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'hymn-webpage-bench-'));
  const dist = path.join(work, 'dist');
  let browser;
  const server = await startServer({ root: dist });
  try {
    const code = await exportWeb(dist, {}, projectRoot);
    if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
    browser = await launchBrowser();
    await screenRun(browser, server.url);
    await bareRun(browser, server.url);
    /** @type {{ screen: number[], bare: number[], steps: { requested: number, arrived: number, parsed: number }[], players: { music: number, alto: number, first: string }[] }} */
    const samples = { screen: [], bare: [], steps: [], players: [] };
    for (let i = 0; i < runs; i += 1) {
      // Alternate who goes first, so drift in the machine's load hits both alike.
      const order = i % 2 === 0 ? ['screen', 'bare'] : ['bare', 'screen'];
      for (const name of order) {
        if (name === 'screen') {
          const { total, ...steps } = await screenRun(browser, server.url);
          samples.screen.push(total);
          samples.steps.push(steps);
        } else samples.bare.push(await bareRun(browser, server.url));
      }
      samples.players.push(await playersRun(browser, server.url, i % 2 === 0 ? 'music' : 'alto'));
      process.stdout.write(`bench: run ${i + 1}/${runs}\r`);
    }
    process.stdout.write('\n');
    const screen = median(samples.screen);
    const bare = median(samples.bare);
    const ratio = screen / bare;
    console.log(`\ninstructions page at 4x CPU throttling, median of ${runs} runs each (412x915)`);
    console.log(`  tap on the tile to first text in the web view   ${screen.toFixed(0)} ms`);
    /** @param {'requested' | 'arrived' | 'parsed'} step */
    const step = (step) => median(samples.steps.map((s) => s[step])).toFixed(0);
    console.log(
      `    (from the tap: document requested ${step('requested')} ms, arrived ${step('arrived')} ms, parsed ${step('parsed')} ms)`,
    );
    console.log(`  the same file in a fresh tab to first text      ${bare.toFixed(0)} ms`);
    const verdict =
      ratio <= target ? 'met' : `missed by ${((ratio / target - 1) * 100).toFixed(0)}%`;
    console.log(`  ratio ${ratio.toFixed(2)}x (goal <= ${target}x: ${verdict})`);
    const { players } = samples;
    /** @param {'music' | 'alto'} who @param {boolean} firstOpening */
    const openings = (who, firstOpening) =>
      median(players.filter((p) => (p.first === who) === firstOpening).map((p) => p[who]));
    const music = median(players.map((p) => p.music));
    const alto = median(players.map((p) => p.alto));
    console.log(`\n  tile tap to the player's title (both players in one page, order alternating)`);
    console.log(
      `    Music Mode ${music.toFixed(0)} ms (first opening in the page ${openings('music', true).toFixed(0)} ms, second ${openings('music', false).toFixed(0)} ms)`,
    );
    console.log(
      `    Alto Mode  ${alto.toFixed(0)} ms (first opening in the page ${openings('alto', true).toFixed(0)} ms, second ${openings('alto', false).toFixed(0)} ms)`,
    );
    console.log(`    Music ${(music / alto).toFixed(2)}x Alto (goal <= 1.3x)`);
    const chunk = await chunkSize(dist);
    if (chunk) {
      console.log(
        `\n  web page chunk ${chunk.file}: ${(chunk.raw / 1024).toFixed(1)} KB, ${(chunk.gzip / 1024).toFixed(1)} KB gzipped`,
      );
    } else {
      console.log('\n  no separate web page chunk found: the screen is in the entry bundle');
    }
  } finally {
    await browser?.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
