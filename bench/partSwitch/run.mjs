// @ts-check
// Part switch in headless Chromium against the local media host: 20 switches between the voice
// parts of one hymn while it plays, each by a tap on the switcher's chip.
//   gap: the tap → the new part's audio element fires `playing`; beside it, in the same page, a
//        bare <audio> loading the same file, seeking to the same position and playing (the floor
//        for any hand-over that stops the old part first).
//   position difference: where the two parts meet, in ms: the new part's element time minus the
//        old one's at the moment the old one's fade passes half way (the app plays the old part on
//        until the new one sounds, then cross-fades); without a fade, where the new part starts
//        (its time at `playing`) minus the old one's time at the tap. Target within 100 ms.
//   bursts: `playing` events of the old part's element after the tap (target 0).
//   silence: from the old part's element stopping (paused, emptied or silenced; the tap if
//        nothing sounded) to the new part's audio advancing (its time moving), 0 where they
//        overlap; beside it a bare <audio> playing the old part switched by a tap to the new
//        part's file and seeked to the same place (target 150 ms).
//
//   resume: after a pause (or a reload mid-play), reload, open the part, tap Continue: the new
//        element's time at `playing` against the position the player was left at.
//
// Run:  node bench/partSwitch/run.mjs [--build] [--dist dist-e2e] [--switches 20] [--latency 50]
//   Serves the e2e build from --dist with the media host, on the port baked into that build;
//   --build (or no build there yet) builds it first. While an e2e run serves dist-e2e/ its port
//   is taken: use e.g. `--build --dist bench-output/part-switch`. CHROMIUM_PATH picks the browser.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { onPage, openDashboard } from '../../e2e/lib/appPage.mjs';
import { byTestId, launchBrowser, newPhonePage } from '../../e2e/lib/browser.mjs';
import { control as mediaControl } from '../../e2e/lib/controls.mjs';
import { ALTO, BASS, SOPRANO, TENOR } from '../../e2e/lib/routes.mjs';
import { pollUntil, sleep } from '../../e2e/lib/wait.mjs';
import { TRACK_FOLDERS, trackPath } from '../../server/mp3/catalogue.mjs';
import { median } from '../lib/stats.mjs';
import { serveE2eBuild } from '../lib/e2eBuild.mjs';
import {
  armBareButton,
  silenceAround,
  tapUntilAdvancing,
  watchAudioTimeline,
} from '../lib/audioTimeline.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { values: args } = parseArgs({
  options: {
    build: { type: 'boolean', default: false },
    dist: { type: 'string', default: 'dist-e2e' },
    switches: { type: 'string', default: '20' },
    latency: { type: 'string', default: '50' },
  },
});
const SWITCHES = Math.max(1, Number(args.switches));
const SILENCE_TARGET_MS = 150;
/** Host latency (ms) on every part's files, the app's and the bare reference's alike. */
const LATENCY_MS = Math.max(0, Number(args.latency));
const HYMN = 4;
const RESUME_RUNS = 6;
/** The hymn the resume runs play: 19 s long. */
const RESUME_HYMN = 3;
/** How often a playing player saves its place. */
const SAVE_EVERY_MS = 5000;
/** The parts in switching order, with the chip that opens each and its file folder. */
const PARTS = [
  { route: SOPRANO, chip: 'S', folder: TRACK_FOLDERS.soprano },
  { route: ALTO, chip: 'A', folder: TRACK_FOLDERS.alto },
  { route: TENOR, chip: 'T', folder: TRACK_FOLDERS.tenor },
  { route: BASS, chip: 'B', folder: TRACK_FOLDERS.bass },
];

/** @param {number[]} xs */
const max = (xs) => Math.max(...xs);

/**
 * Init script: logs `playing` and `pause` of every audio element with its source and time, and
 * the joint of a cross-fade: when an element's volume passes below half while it plays, its time
 * and the time of every other element playing then.
 */
function logAudioEvents() {
  /** @type {{ type: string, src: string, at: number, time: number, others?: { src: string, time: number }[] }[]} */
  const log = [];
  /** @type {HTMLAudioElement[]} */
  const made = [];
  const create = Document.prototype.createElement;
  /**
   * @this {Document}
   * @param {string} name
   * @param {ElementCreationOptions} [options]
   */
  function createElement(name, options) {
    const el = create.call(this, name, options);
    if (String(name).toLowerCase() === 'audio') {
      const audio = /** @type {HTMLAudioElement} */ (el);
      made.push(audio);
      for (const type of ['playing', 'pause']) {
        audio.addEventListener(type, () =>
          log.push({ type, src: audio.currentSrc, at: performance.now(), time: audio.currentTime }),
        );
      }
    }
    return el;
  }
  Document.prototype.createElement = /** @type {Document['createElement']} */ (createElement);
  const volume = /** @type {PropertyDescriptor} */ (
    Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')
  );
  Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
    configurable: true,
    get() {
      return volume.get?.call(this);
    },
    /** @this {HTMLMediaElement} @param {number} value */
    set(value) {
      if (!this.paused && volume.get?.call(this) >= 0.5 && value < 0.5) {
        log.push({
          type: 'joint',
          src: this.currentSrc,
          at: performance.now(),
          time: this.currentTime,
          others: made
            .filter((audio) => audio !== this && !audio.paused)
            .map((audio) => ({ src: audio.currentSrc, time: audio.currentTime })),
        });
      }
      volume.set?.call(this, value);
    },
  });
  Object.assign(window, { __partLog: log, __tapAt: 0 });
  // The tap pauses the old part at once: what plays at the tap is where it stopped.
  document.addEventListener(
    'pointerup',
    () => {
      Object.assign(window, { __tapAt: performance.now() });
      for (const audio of made) {
        if (!audio.paused) {
          log.push({
            type: 'tap',
            src: audio.currentSrc,
            at: performance.now(),
            time: audio.currentTime,
          });
        }
      }
    },
    true,
  );
}

/**
 * A bare element on `url`: load, seek to `seconds`, play; ms from the start to `playing`.
 * @param {import('../../e2e/lib/browser.mjs').Page} page
 * @param {string} url
 * @param {number} seconds
 */
const bareSeekAndPlay = (page, url, seconds) =>
  page.evaluate(
    async ({ url, seconds }) => {
      const el = document.createElement('audio');
      el.preload = 'auto';
      const t0 = performance.now();
      /** @type {Promise<number>} */
      const playing = new Promise((resolve) =>
        el.addEventListener('playing', () => resolve(performance.now()), { once: true }),
      );
      el.src = url;
      el.currentTime = seconds;
      void el.play();
      const t1 = await playing;
      el.pause();
      el.removeAttribute('src');
      el.load();
      return t1 - t0;
    },
    { url, seconds },
  );

async function main() {
  const server = await serveE2eBuild({ projectRoot, dist: args.dist, rebuild: args.build });
  const base = server.url;
  /**
   * @param {'reset' | 'warm' | 'faults'} name
   * @param {object} [body]
   */
  const control = (name, body) => mediaControl(name, body, base);
  const browser = await launchBrowser();
  try {
    await control('reset');
    await control('warm', { paths: PARTS.map((p) => trackPath(modeOf(p.folder), HYMN)) });
    // The app asks for its configured links, so their latency comes from a rule per part.
    for (const part of LATENCY_MS > 0 ? PARTS : []) {
      await control('faults', { path: `${part.folder}*`, latency: LATENCY_MS });
    }
    const session = await newPhonePage(browser);
    const { page } = session;
    await page.addInitScript(logAudioEvents);
    await page.addInitScript(watchAudioTimeline);
    await openDashboard(page, base);
    await byTestId(page, 'tile-3').click();
    const first = onPage(page, SOPRANO);
    await first('player-full').waitFor({ state: 'visible', timeout: 30_000 });
    await pollUntil(
      () => page.evaluate(() => window.__e2eAudio.handlerState()?.processingState),
      (s) => s === 'ready',
      { timeout: 30_000 },
    );
    await page.evaluate((i) => window.__e2eAudio.handler('skipToQueueItem', i), HYMN - 1);
    await first('player-play-pause').click();
    await sleep(1000);

    /** @type {{ gap: number, diff: number, bursts: number, bare: number, silence: number, bareSilence: number }[]} */
    const results = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      const from = PARTS[i % PARTS.length];
      const to = PARTS[(i + 1) % PARTS.length];
      // Far enough into the hymn that a restart from 0 would show; the hymn is 10 s long.
      await pollUntil(
        () => page.evaluate(() => window.__e2eAudio.handlerState()),
        (h) => h !== null && h.playing && h.position > 1500,
        { timeout: 30_000, interval: 20 },
      );
      const mark = await page.evaluate(() => window.__partLog.length);
      const newFile = trackPath(modeOf(to.folder), HYMN);
      const heard = await tapUntilAdvancing(
        page,
        onPage(page, from.route)(`player-part-${to.chip}`),
        newFile,
      );
      const entry = await pollUntil(
        () =>
          page.evaluate(
            ({ mark, folder }) =>
              window.__partLog
                .slice(mark)
                .find((e) => e.type === 'playing' && e.src.includes(folder)),
            { mark, folder: to.folder },
          ),
        (e) => e !== undefined,
        { timeout: 30_000, interval: 10 },
      );
      await sleep(400);
      const figures = await page.evaluate(
        ({ mark, oldFolder, newFolder }) => {
          const since = window.__partLog.slice(mark);
          const stop = since.find((e) => e.type === 'tap' && e.src.includes(oldFolder));
          const bursts = since.filter(
            (e) => e.type === 'playing' && e.src.includes(oldFolder),
          ).length;
          const joint = since.find((e) => e.type === 'joint' && e.src.includes(oldFolder));
          const met = joint?.others?.find((o) => o.src.includes(newFolder));
          return {
            tapAt: window.__tapAt,
            stopTime: stop?.time ?? null,
            bursts,
            jointDiff: joint && met ? met.time - joint.time : null,
          };
        },
        { mark, oldFolder: from.folder, newFolder: to.folder },
      );
      if (!entry || figures.stopTime === null) {
        const log = await page.evaluate((m) => window.__partLog.slice(m), mark);
        throw new Error(`switch ${i + 1}: no stop or start in ${JSON.stringify(log)}`);
      }
      const bare = await bareSeekAndPlay(
        page,
        `${base}${trackPath(modeOf(to.folder), HYMN)}?dl=1&latency=${LATENCY_MS}&bare=${i}`,
        entry.time,
      );
      await armBareButton(page, {
        first: `${base}${trackPath(modeOf(from.folder), HYMN)}?dl=1&latency=${LATENCY_MS}&bareold=${i}`,
        url: `${base}${newFile}?dl=1&latency=${LATENCY_MS}&barenew=${i}`,
        seconds: entry.time,
      });
      const bareHeard = await tapUntilAdvancing(page, page.locator('#bench-bare'), `barenew=${i}`);
      results.push({
        silence: silenceAround(heard.since, heard.tap, heard.advancing),
        bareSilence: silenceAround(bareHeard.since, bareHeard.tap, bareHeard.advancing),
        gap: entry.at - figures.tapAt,
        diff: (figures.jointDiff ?? entry.time - figures.stopTime) * 1000,
        bursts: figures.bursts,
        bare,
      });
      // Keep the hymn from running out: back near its start every few switches.
      if (entry.time > 6) {
        await page.evaluate(() => window.__e2eAudio.handler('seek', 0));
      }
    }
    if (session.pageErrors.length) throw new Error(`page errors: ${session.pageErrors}`);

    // Resume after a reload, in the same page: after a pause, and after a reload mid-play.
    /** @type {{ paused: number[], killed: number[] }} */
    const resume = { paused: [], killed: [] };
    for (let run = 0; run < RESUME_RUNS; run += 1) {
      const killed = run % 2 === 1;
      await page.goto(`${base}/`);
      await openDashboard(page, base);
      await byTestId(page, 'tile-3').click();
      const player = onPage(page, SOPRANO);
      await player('player-full').waitFor({ state: 'visible', timeout: 30_000 });
      await pollUntil(
        () => page.evaluate(() => window.__e2eAudio.handlerState()?.processingState),
        (s) => s === 'ready',
        { timeout: 30_000 },
      );
      await page.evaluate((i) => window.__e2eAudio.handler('skipToQueueItem', i), RESUME_HYMN - 1);
      await player('player-play-pause').click();
      // Past the second save and inside the span a place is offered in (not within 5 s of
      // either end of the 19 s hymn).
      const target = 10_500 + run * 500;
      await pollUntil(
        () => page.evaluate(() => window.__e2eAudio.handlerState()),
        (h) => h !== null && h.playing && h.position >= target,
        { timeout: 30_000, interval: 20 },
      );
      if (!killed) await player('player-play-pause').click();
      await sleep(killed ? 0 : 300);
      const left = await page.evaluate(() => window.__e2eAudio.handlerState()?.position ?? 0);
      await page.reload();
      await openDashboard(page, base);
      await byTestId(page, 'tile-3').click();
      const again = onPage(page, SOPRANO);
      await again('player-resume').waitFor({ state: 'visible', timeout: 30_000 });
      const mark = await page.evaluate(() => window.__partLog.length);
      await again('player-resume').click();
      const started = await pollUntil(
        () =>
          page.evaluate((m) => window.__partLog.slice(m).find((e) => e.type === 'playing'), mark),
        (e) => e !== undefined,
        { timeout: 30_000, interval: 10 },
      );
      if (!started) throw new Error('resume: nothing played');
      const error = Math.abs(started.time * 1000 - left);
      (killed ? resume.killed : resume.paused).push(error);
      await page.evaluate(() => window.__e2eAudio.handler('pause'));
    }
    await session.context.close();

    const gaps = results.map((r) => r.gap);
    const diffs = results.map((r) => Math.abs(r.diff));
    const bares = results.map((r) => r.bare);
    const bursts = results.reduce((n, r) => n + r.bursts, 0);
    console.log(
      `part switch, ${results.length} switches (hymn ${HYMN}, playing; ${LATENCY_MS} ms host latency)`,
    );
    console.log(
      `  gap tap → new part playing: median ${median(gaps).toFixed(1)} ms, max ${max(gaps).toFixed(1)} ms` +
        `   reference: bare <audio> load+seek+play median ${median(bares).toFixed(1)} ms, max ${max(bares).toFixed(1)} ms`,
    );
    const silences = results.map((r) => r.silence);
    const bareSilences = results.map((r) => r.bareSilence);
    console.log(
      `  silence between the old part and the new: median ${median(silences).toFixed(1)} ms, max ${max(silences).toFixed(1)} ms` +
        `   reference: bare src switch + seek median ${median(bareSilences).toFixed(1)} ms` +
        `   target ≤ ${SILENCE_TARGET_MS} ms  ${median(silences) <= SILENCE_TARGET_MS ? 'PASS' : 'MISS'}`,
    );
    console.log(
      `  position difference where the parts meet |new − old|: median ${median(diffs).toFixed(1)} ms, max ${max(diffs).toFixed(1)} ms` +
        `   target ≤ 100 ms  ${max(diffs) <= 100 ? 'PASS' : 'MISS'}`,
    );
    console.log(
      `  old part playing after the tap: ${bursts}   target 0  ${bursts === 0 ? 'PASS' : 'MISS'}`,
    );
    console.log(
      `resume after a reload (${RESUME_RUNS} runs): |resumed − left| after a pause: median ` +
        `${median(resume.paused).toFixed(0)} ms, max ${max(resume.paused).toFixed(0)} ms` +
        `   target ≤ 100 ms  ${max(resume.paused) <= 100 ? 'PASS' : 'MISS'}`,
    );
    console.log(
      `  after a reload while playing: median ${median(resume.killed).toFixed(0)} ms, max ` +
        `${max(resume.killed).toFixed(0)} ms   target ≤ ${SAVE_EVERY_MS} ms (saved every ` +
        `${SAVE_EVERY_MS / 1000} s)  ${max(resume.killed) <= SAVE_EVERY_MS ? 'PASS' : 'MISS'}`,
    );
    console.log(
      `  per switch (gap ms / diff ms / silence ms): ${results.map((r) => `${r.gap.toFixed(0)}/${r.diff.toFixed(0)}/${r.silence.toFixed(0)}`).join(' ')}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** @param {string} folder */
function modeOf(folder) {
  const mode = /** @type {import('../../server/mp3/catalogue.mjs').PlayerMode | undefined} */ (
    Object.entries(TRACK_FOLDERS).find(([, f]) => f === folder)?.[0]
  );
  if (!mode) throw new Error(`no mode for ${folder}`);
  return mode;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
