// @ts-check
// Audio benchmarks in headless Chromium against the local media host, each figure printed beside
// its reference measured in the same run:
//   P2 tap-to-sound: play on an item not loaded yet → the element's `playing`, through the web
//      engine as the handler drives it, against a bare <audio> on the same file (50 ms latency).
//   P3 next hymn: the handler's skipToNext → `playing` in the app, against a bare <audio>
//      switching its src to the same file.
//   Tap Play / tap Next, as a user does it: the player page opened from its tile, a tap on its
//      Play button → the first hymn's audio advancing (its time moving, not just `playing`),
//      then a tap on Next once the next hymn is loaded → the next hymn advancing; beside each a
//      bare <audio> started (or switched to the next file) from a tap on a button of its own,
//      on a file it has not loaded, with the same 50 ms host latency. And a hymn nothing has
//      loaded yet, tapped in the track list → its audio advancing, against the same bare start.
//   P6 leaks: open and close player pages many times, alternating two players so each opening
//      takes over; live subscriptions, audio elements and the JS heap after GC, before and after.
//      The heap figure judged is the snapshot's V8 objects without compiled code: V8 keeps
//      compiling functions as they get hot, which the total (printed too) includes.
//
// Run:  node bench/audio/run.mjs [--build] [--dist dist-e2e] [--runs 11] [--cycles 200]
//   Serves the e2e build (EXPO_PUBLIC_E2E=1, which has the audio test hook) from --dist with the
//   media host, on the port baked into that build. --build (or no build there yet) builds it
//   first, as `npm run e2e` does; otherwise it is reused, so rebuild after changing app code.
//   While an e2e run serves dist-e2e/ its port is taken: use e.g.
//   `--build --dist bench-output/audio-app`. CHROMIUM_PATH picks the browser.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { currentRoute, navigate, onPage, waitForAudioHook } from '../../e2e/lib/appPage.mjs';
import { byTestId, launchBrowser, newPhonePage } from '../../e2e/lib/browser.mjs';
import { control as mediaControl } from '../../e2e/lib/controls.mjs';
import { SOPRANO, ALTO, DASHBOARD } from '../../e2e/lib/routes.mjs';
import { pollUntil, sleep, waitFor as waitUntil } from '../../e2e/lib/wait.mjs';
import { TRACK_FOLDERS, trackPath } from '../../server/mp3/catalogue.mjs';
import { trackAudioElements } from '../../e2e/lib/audioElements.mjs';
import { median } from '../lib/stats.mjs';
import { serveE2eBuild } from '../lib/e2eBuild.mjs';
import { armBareButton, tapUntilAdvancing, watchAudioTimeline } from '../lib/audioTimeline.mjs';

/**
 * @typedef {import('../../e2e/lib/browser.mjs').Page} Page
 * @typedef {import('playwright-core').CDPSession} CDPSession
 */

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const LATENCY_MS = 50;
/** Past the crash client's start after the first interaction (3 s) and its evaluation. */
const DEFERRED_START_MS = 5000;

const { values: args } = parseArgs({
  options: {
    build: { type: 'boolean', default: false },
    runs: { type: 'string', default: '11' },
    cycles: { type: 'string', default: '200' },
    dist: { type: 'string', default: 'dist-e2e' },
  },
});
const RUNS = Math.max(7, Number(args.runs));
const CYCLES = Math.max(1, Number(args.cycles));

/** @param {string} base */
function hostControl(base) {
  /**
   * @param {'reset' | 'warm' | 'faults'} name
   * @param {object} [body]
   */
  return (name, body) => mediaControl(name, body, base);
}

/**
 * @param {import('../../e2e/lib/browser.mjs').Browser} browser
 * @param {string} base
 */
async function appPage(browser, base) {
  const session = await newPhonePage(browser);
  await session.page.addInitScript(trackAudioElements);
  await session.page.goto(`${base}/`);
  await waitForAudioHook(session.page, 60_000);
  return session;
}

// --- P2 ---------------------------------------------------------------------------------------

/**
 * Milliseconds from play on a fresh engine (setPlaylist not awaited, as the handler does it).
 * @param {Page} page
 * @param {string} uri
 */
const engineTapToSound = (page, uri) =>
  page.evaluate(async (uri) => {
    /** @type {HTMLAudioElement[]} */
    const els = [];
    const engine = window.__e2eEngine.create({
      createElement: () => {
        const el = document.createElement('audio');
        els.push(el);
        return el;
      },
    });
    /** @type {Promise<number>} */
    const playing = new Promise((resolve) => {
      for (const el of els) el.addEventListener('playing', () => resolve(performance.now()));
    });
    const t0 = performance.now();
    const tag = {
      id: uri,
      title: 'P2',
      album: '',
      artist: null,
      duration: null,
      artUri: null,
      playable: true,
    };
    engine.setPlaylist([{ uri, tag }], 0).catch(() => undefined);
    void engine.play();
    const t1 = await playing;
    await engine.dispose();
    return t1 - t0;
  }, uri);

/**
 * @param {Page} page
 * @param {string} uri
 */
const bareTapToSound = (page, uri) =>
  page.evaluate(async (uri) => {
    const el = document.createElement('audio');
    el.preload = 'auto';
    /** @type {Promise<number>} */
    const playing = new Promise((resolve) =>
      el.addEventListener('playing', () => resolve(performance.now()), { once: true }),
    );
    const t0 = performance.now();
    el.src = uri;
    void el.play();
    const t1 = await playing;
    el.pause();
    el.removeAttribute('src');
    el.load();
    return t1 - t0;
  }, uri);

// --- P3 ---------------------------------------------------------------------------------------

/**
 * The app's player: first item playing, second preloaded, then skipToNext → `playing`.
 * @param {Page} page
 */
async function appNextHymn(page) {
  await page.evaluate((route) => window.__e2eAudio.open(route), SOPRANO);
  await page.evaluate(() => window.__e2eAudio.handler('play'));
  const ready = await pollUntil(
    () =>
      page.evaluate(() => {
        const next = window.__audioEls().find((el) => el.src.includes('-02.mp3'));
        const position = window.__e2eAudio.handlerState()?.position ?? 0;
        return (next?.readyState ?? 0) >= 3 && position > 300;
      }),
    (ok) => ok === true,
    { timeout: 15_000, interval: 50 },
  );
  if (ready !== true) throw new Error('P3: the next item did not preload');
  return page.evaluate(async () => {
    const next = window.__audioEls().find((el) => el.src.includes('-02.mp3'));
    if (next === undefined) throw new Error('P3: the preloaded element is gone');
    /** @type {Promise<number>} */
    const playing = new Promise((resolve) =>
      next.addEventListener('playing', () => resolve(performance.now()), { once: true }),
    );
    const t0 = performance.now();
    await window.__e2eAudio.handler('skipToNext');
    const t1 = await playing;
    await window.__e2eAudio.handler('pause');
    return t1 - t0;
  });
}

/**
 * @param {Page} page
 * @param {string} first
 * @param {string} second
 */
const bareNextHymn = (page, first, second) =>
  page.evaluate(async ([first, second]) => {
    const el = document.createElement('audio');
    el.preload = 'auto';
    const playingOnce = () =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) =>
          el.addEventListener('playing', () => resolve(performance.now()), { once: true }),
        )
      );
    let playing = playingOnce();
    el.src = first;
    void el.play();
    await playing;
    await new Promise((r) => setTimeout(r, 300));
    playing = playingOnce();
    const t0 = performance.now();
    el.src = second;
    void el.play();
    const t1 = await playing;
    el.pause();
    el.removeAttribute('src');
    el.load();
    return t1 - t0;
  }, /** @type {const} */ ([first, second]));

// --- tap Play, tap Next -----------------------------------------------------------------------

/** @typedef {{ play: number, barePlay: number, next: number, bareNext: number, cold: number }} TapFigures */

/**
 * One run of the tap figures in a fresh page: the Soprano player opened from its tile, then
 * Play and Next tapped, each beside its bare reference (order alternating by run).
 * @param {import('../../e2e/lib/browser.mjs').Browser} browser
 * @param {string} base
 * @param {number} run
 */
async function tapRun(browser, base, run) {
  const session = await newPhonePage(browser);
  const { page } = session;
  await page.addInitScript(trackAudioElements);
  await page.addInitScript(watchAudioTimeline);
  await page.goto(`${base}/`);
  await waitForAudioHook(page, 60_000);
  /** @param {string} file @param {string} tag */
  const url = (file, tag) => `${base}${file}?dl=1&latency=${LATENCY_MS}&run=tap${run}-${tag}`;
  await bareTapToSound(page, url(trackPath('alto', 1), 'warm'));
  await byTestId(page, 'tile-3').click();
  const player = onPage(page, SOPRANO);
  await player('player-full').waitFor({ state: 'visible', timeout: 30_000 });
  await pollUntil(
    () => page.evaluate(() => window.__e2eAudio.handlerState()?.processingState),
    (s) => s === 'ready',
    { timeout: 30_000 },
  );
  // As a user would: the page is looked at for a moment before Play.
  await sleep(500);
  const first = trackPath('soprano', 1);
  const second = trackPath('soprano', 2);
  /** @type {TapFigures} */
  const out = { play: 0, barePlay: 0, next: 0, bareNext: 0, cold: 0 };
  const bareTap = async (/** @type {string} */ tag) => {
    const { tap, advancing } = await tapUntilAdvancing(page, page.locator('#bench-bare'), tag);
    return advancing.at - tap.at;
  };
  const playSteps = [
    async () => {
      const { tap, advancing } = await tapUntilAdvancing(page, player('player-play-pause'), first);
      out.play = advancing.at - tap.at;
      await page.evaluate(() => window.__e2eAudio.handler('pause'));
    },
    async () => {
      await armBareButton(page, { url: url(trackPath('alto', 3 + (run % 3)), 'play') });
      out.barePlay = await bareTap('play');
    },
  ];
  const nextSteps = [
    async () => {
      await page.evaluate(() => window.__e2eAudio.handler('play'));
      const ready = await pollUntil(
        () =>
          page.evaluate((second) => {
            const next = window.__audioEls().find((el) => el.src.includes(second));
            const position = window.__e2eAudio.handlerState()?.position ?? 0;
            return (next?.readyState ?? 0) >= 3 && position > 300;
          }, second),
        (ok) => ok === true,
        { timeout: 15_000, interval: 50 },
      );
      if (ready !== true) throw new Error('tap Next: the next hymn did not preload');
      const { tap, advancing } = await tapUntilAdvancing(page, player('player-next'), second);
      out.next = advancing.at - tap.at;
      await page.evaluate(() => window.__e2eAudio.handler('pause'));
    },
    async () => {
      await armBareButton(page, {
        first: url(trackPath('tenor', 1), 'first'),
        url: url(trackPath('tenor', 2), 'next'),
      });
      out.bareNext = await bareTap('next');
    },
  ];
  if (run % 2) {
    playSteps.reverse();
    nextSteps.reverse();
  }
  for (const step of [...playSteps, ...nextSteps]) await step();
  // Then a hymn nothing has loaded yet, tapped in the track list (the bare reference is the
  // same cold start as Play's).
  await player('player-panel-toggle').click();
  const row = player('player-track-row-5');
  await row.waitFor({ state: 'visible', timeout: 10_000 });
  await sleep(300);
  {
    const { tap, advancing } = await tapUntilAdvancing(page, row, trackPath('soprano', 6));
    out.cold = advancing.at - tap.at;
    await page.evaluate(() => window.__e2eAudio.handler('pause'));
  }
  if (session.pageErrors.length) throw new Error(`page errors: ${session.pageErrors}`);
  await session.context.close();
  return out;
}

// --- P6 ---------------------------------------------------------------------------------------

/**
 * Bytes in a heap snapshot by kind: V8 objects the program holds, and V8's compiled code (and
 * its metadata), which grows as more functions get hot and is not held by the app.
 * @param {CDPSession} cdp
 */
async function heapBreakdown(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  /** @type {{ snapshot: { meta: { node_fields: string[], node_types: string[][] } }, nodes: number[], strings: string[] }} */
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out = { objects: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (kind === 'code') out.code += nodes[i + size];
    // Blink's own objects (DOM, performance entries) live outside the JS heap.
    else if (kind !== 'native' && kind !== 'synthetic') out.objects += nodes[i + size];
    else if (kind === 'native' && strings[nodes[i + name]].startsWith('system / ')) {
      out.objects += nodes[i + size];
    }
  }
  return out;
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function leakFigures(page, cdp) {
  // Pending timers (the back button's ripple) hold the last pages for a moment; let them run.
  await sleep(1500);
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await page.evaluate(() => ({
    subscriptions: window.__e2eAudio.liveSubscriptions(),
    inDocument: document.querySelectorAll('audio').length,
    alive: window.__audioEls().length,
  }));
  return { ...dom, used: usedSize, ...(await heapBreakdown(cdp)) };
}

/**
 * @param {Page} page
 * @param {string} route
 */
const back = (page, route) => page.locator(`[data-testid="back-button-${route}"]`).click();

/**
 * Polls often: the waits sit inside the timed cycles.
 * @template T
 * @param {() => Promise<T>} read
 * @param {(value: T) => boolean} accept
 * @param {string} what
 */
const waitFor = (read, accept, what) => waitUntil(read, accept, what, { interval: 20 });

/**
 * One visit to a player page: push it, let its player start (the page's own model, or the hook's
 * standing in for it while pages start none), then go back and close that model.
 * @param {Page} page
 * @param {string} route
 * @param {boolean} pageStartsPlayer
 */
async function visit(page, route, pageStartsPlayer) {
  await navigate(page, route);
  await waitFor(
    () => currentRoute(page),
    (r) => r === route,
    `open ${route}`,
  );
  const id = pageStartsPlayer
    ? null
    : await page.evaluate((route) => window.__e2eAudio.open(route), route);
  await waitFor(
    () =>
      page.evaluate(() => ({
        route: window.__e2eAudio.activeRoute(),
        state: window.__e2eAudio.handlerState()?.processingState,
      })),
    (s) => s.route === route && s.state === 'ready',
    `player of ${route} ready`,
  );
  await back(page, route);
  await waitFor(
    () => currentRoute(page),
    (r) => r === DASHBOARD,
    'back on the dashboard',
  );
  if (id !== null) await page.evaluate((id) => window.__e2eAudio.close(id), id);
}

/** @param {Page} page */
async function pageStartsItsPlayer(page) {
  await navigate(page, ALTO);
  await waitFor(
    () => currentRoute(page),
    (r) => r === ALTO,
    'open the probe page',
  );
  const seen = await pollUntil(
    () => page.evaluate(() => window.__e2eAudio.activeRoute()),
    (r) => r === ALTO,
    { timeout: 2000, interval: 50 },
  );
  await back(page, ALTO);
  await waitFor(
    () => currentRoute(page),
    (r) => r === DASHBOARD,
    'back from the probe page',
  );
  return seen === ALTO;
}

// --- report -----------------------------------------------------------------------------------

/** @typedef {{ name: string, figure: string, reference: string, target: string, pass: boolean }} Row */

/** @type {Row[]} */
const rows = [];
/**
 * @param {string} name
 * @param {string} figure
 * @param {string} reference
 * @param {string} target
 * @param {boolean} pass
 */
function row(name, figure, reference, target, pass) {
  rows.push({ name, figure, reference, target, pass });
}

function printRows() {
  /** @param {'name' | 'figure' | 'reference'} k */
  const w = (k) => Math.max(...rows.map((r) => r[k].length), k.length);
  const widths = { name: w('name'), figure: w('figure'), reference: w('reference') };
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(widths.name)}  ${r.figure.padEnd(widths.figure)}  ` +
        `${r.reference.padEnd(widths.reference)}  target ${r.target}  ${r.pass ? 'PASS' : 'MISS'}`,
    );
  }
}

async function main() {
  const server = await serveE2eBuild({ projectRoot, dist: args.dist, rebuild: args.build });
  const base = server.url;
  const control = hostControl(base);
  const browser = await launchBrowser();
  try {
    await control('reset');
    const p2Files = [3, 5, 7].map((n) => trackPath('alto', n));
    const p3Files = [1, 2].map((n) => trackPath('soprano', n));
    const tapFiles = [1, 2].map((n) => trackPath('tenor', n));
    await control('warm', { paths: [...p2Files, ...p3Files, ...tapFiles, trackPath('alto', 1)] });
    // The app asks for its configured links, so their latency comes from a rule.
    await control('faults', { path: `${TRACK_FOLDERS.soprano}*`, latency: LATENCY_MS });

    /** @type {{ engine: number[], bare: number[] }} */
    const p2 = { engine: [], bare: [] };
    /** @type {{ app: number[], bare: number[] }} */
    const p3 = { app: [], bare: [] };
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh context per run: Chromium keeps media per address within a page.
      const session = await appPage(browser, base);
      const { page } = session;
      /**
       * @param {string} file
       * @param {string} tag
       */
      const url = (file, tag) => `${base}${file}?dl=1&latency=${LATENCY_MS}&run=${run}-${tag}`;
      const file = p2Files[run % p2Files.length];
      // The page's first media playback starts the audio pipeline; keep that out of both.
      await bareTapToSound(page, url(trackPath('alto', 1), 'warm'));
      // Alternate which goes first, so neither always meets a warmer browser.
      const p2Steps = [
        async () => p2.engine.push(await engineTapToSound(page, url(file, 'engine'))),
        async () => p2.bare.push(await bareTapToSound(page, url(file, 'bare'))),
      ];
      const p3Steps = [
        async () => p3.app.push(await appNextHymn(page)),
        async () =>
          p3.bare.push(await bareNextHymn(page, url(p3Files[0], 'bare'), url(p3Files[1], 'bare'))),
      ];
      if (run % 2) {
        p2Steps.reverse();
        p3Steps.reverse();
      }
      for (const step of [...p2Steps, ...p3Steps]) await step();
      if (session.pageErrors.length) throw new Error(`page errors: ${session.pageErrors}`);
      await session.context.close();
    }
    /** @type {TapFigures[]} */
    const taps = [];
    for (let run = 0; run < RUNS; run += 1) taps.push(await tapRun(browser, base, run));
    await control('reset');

    const p2e = median(p2.engine);
    const p2b = median(p2.bare);
    row(
      'P2 tap-to-sound',
      `engine ${p2e.toFixed(1)} ms`,
      `bare <audio> ${p2b.toFixed(1)} ms = ${(p2e / p2b).toFixed(2)}x`,
      '<= 1.05x',
      p2e / p2b <= 1.05,
    );
    const p3a = median(p3.app);
    const p3b = median(p3.bare);
    row(
      'P3 next hymn',
      `app ${p3a.toFixed(1)} ms`,
      `bare <audio> src switch ${p3b.toFixed(1)} ms = ${(p3a / p3b).toFixed(2)}x`,
      '<= 0.25x',
      p3a / p3b <= 0.25,
    );

    const tapPlay = median(taps.map((t) => t.play));
    const barePlay = median(taps.map((t) => t.barePlay));
    row(
      'tap Play -> advancing',
      `app ${tapPlay.toFixed(1)} ms`,
      `bare <audio> from a tap ${barePlay.toFixed(1)} ms = ${(tapPlay / barePlay).toFixed(2)}x`,
      '<= 1.05x',
      tapPlay / barePlay <= 1.05,
    );
    const tapCold = median(taps.map((t) => t.cold));
    row(
      'tap a hymn not loaded -> advancing',
      `app ${tapCold.toFixed(1)} ms`,
      `bare <audio> from a tap ${barePlay.toFixed(1)} ms = ${(tapCold / barePlay).toFixed(2)}x`,
      '<= 1.05x',
      tapCold / barePlay <= 1.05,
    );
    const tapNext = median(taps.map((t) => t.next));
    const bareNext = median(taps.map((t) => t.bareNext));
    row(
      'tap Next -> next hymn advancing',
      `app ${tapNext.toFixed(1)} ms`,
      `bare src switch from a tap ${bareNext.toFixed(1)} ms = ${(tapNext / bareNext).toFixed(2)}x`,
      '<= 0.25x',
      tapNext / bareNext <= 0.25,
    );

    // P6 in one page, as a user would do it.
    const session = await appPage(browser, base);
    const { page } = session;
    const cdp = await session.context.newCDPSession(page);
    const byPage = await pageStartsItsPlayer(page);
    const players = [SOPRANO, ALTO];
    // Two visits first, so one-off start-up work (modules, fonts, first handler) is in the
    // baseline: from then on a handler sits in the slot, as it does after every visit.
    for (const route of players) await visit(page, route, byPage);
    // And what the page defers past its first taps (the crash client loads a few seconds after
    // the first one): it would otherwise land inside the cycles and read as their growth.
    await sleep(DEFERRED_START_MS);
    const before = await leakFigures(page, cdp);
    const t0 = Date.now();
    for (let i = 0; i < CYCLES; i += 1) await visit(page, players[i % 2], byPage);
    const cyclesMs = Date.now() - t0;
    const after = await leakFigures(page, cdp);
    if (session.pageErrors.length) throw new Error(`page errors: ${session.pageErrors}`);
    await session.context.close();

    const how = byPage ? 'pages start their players' : 'hook models stand in for the pages';
    row(
      `P6 live subscriptions (${CYCLES} cycles)`,
      `after ${after.subscriptions}`,
      `baseline ${before.subscriptions}`,
      '= baseline',
      after.subscriptions <= before.subscriptions,
    );
    row(
      'P6 audio elements',
      `after ${after.inDocument} in document, ${after.alive} alive after GC`,
      `baseline ${before.inDocument}, ${before.alive}`,
      '<= 2',
      Math.max(after.inDocument, after.alive) <= 2,
    );
    /** @param {number} bytes */
    const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
    /** @param {number} bytes */
    const kib = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KiB`;
    const growth = after.objects - before.objects;
    row(
      'P6 JS heap after GC, objects',
      `after ${mb(after.objects)} (${kib(growth)})`,
      `baseline ${mb(before.objects)}`,
      '< 1 MB growth',
      growth < 1024 * 1024,
    );
    const info = [
      `P6 heap used in all ${mb(before.used)} → ${mb(after.used)} (${kib(after.used - before.used)}),`,
      `of which compiled code ${mb(before.code)} → ${mb(after.code)} (${kib(after.code - before.code)})`,
    ].join(' ');

    console.log(`\nmedians of ${RUNS} interleaved runs; ${LATENCY_MS} ms host latency`);
    console.log(`  P2 engine ${p2.engine.map((x) => x.toFixed(0)).join(' ')}`);
    console.log(`  P2 bare   ${p2.bare.map((x) => x.toFixed(0)).join(' ')}`);
    console.log(`  P3 app    ${p3.app.map((x) => x.toFixed(1)).join(' ')}`);
    console.log(`  P3 bare   ${p3.bare.map((x) => x.toFixed(0)).join(' ')}`);
    for (const key of /** @type {const} */ (['play', 'barePlay', 'cold', 'next', 'bareNext'])) {
      console.log(`  tap ${key.padEnd(8)} ${taps.map((t) => t[key].toFixed(0)).join(' ')}`);
    }
    console.log(`P6: ${CYCLES} cycles in ${(cyclesMs / 1000).toFixed(1)} s; ${how}`);
    console.log(`${info}\n`);
    printRows();
    return rows.every((r) => r.pass) ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

process.exitCode = await main();
