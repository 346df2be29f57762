// @ts-check
// The web mixer's figures in headless Chromium against the media host's mixer fixtures, each
// beside its goal:
//   offset between layers (every layer's bursts against the music's, by cross-correlation of a
//     recording of the mix: music left, the layer right): at the start, after a seek, after
//     60 s of playing (in real time: the audio clock is the thing measured, so nothing faster
//     would be honest), at 0.5x, 0.75x, 1.25x, 1.5x, and across a hymn change;   goal <= 1 ms
//   tap-to-sound, against a single part's (the players' web engine on one layer's file, its
//     element's output found the same way, through a media element source; its `playing`
//     printed too), medians of --runs:                                          goal <= 1.3x
//     - Play in a mixer that has loaded its hymn: play to the first loud sample on the audio clock;
//     - the Mix tap from a player: load + play of five layers to it, on a new engine (the first
//       opening: its context, worklet and nodes made; its code's chunk already fetched) and on
//       the engine of an earlier opening;
//   peak decoded audio for five layers of a 4-minute hymn: every window the engine holds and
//     every decoded buffer or frame a decode has in hand, counted by the engine, through a
//     load, 20 s of play at 1.5x and a seek; beside it the page's own heap figures (CDP) and
//     what decoding the layers whole would take;                               goal <= 64 MB
//   pitch at 0.75x and 1.25x: the soprano's tone, peak bin of a transform of a recording;
//                                                                goal: within one bin of 1x
//
// Run:  node bench/mixer/run.mjs [--build] [--dist dist-e2e] [--runs 7] [--only offsets|memory|tap]
//   Serves the e2e build from --dist with the media host on the port baked into it (--build, or
//   no build there yet, builds it first). While an e2e run serves dist-e2e/ its port is taken:
//   use e.g. `--build --dist bench-output/mixer-app`. CHROMIUM_PATH picks the browser.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { launchBrowser, newPhonePage, waitForE2EHooks } from '../../e2e/lib/browser.mjs';
import { control } from '../../e2e/lib/controls.mjs';
import { burstLagMs, peakFrequency } from '../../e2e/lib/mixAnalysis.mjs';
import { MIXER_LAYERS, MIXER_SETS, SAMPLE_RATE, mixerPath } from '../../server/mp3/catalogue.mjs';
import { mixerToneHz } from '../../server/mp3/synth.mjs';
import { median } from '../lib/stats.mjs';
import { serveE2eBuild } from '../lib/e2eBuild.mjs';

/**
 * @typedef {import('../../e2e/lib/browser.mjs').Page} Page
 * @typedef {import('../../src/platform/mixerEngine/MixerEnginePort').MixerLayerSource} Source
 * @typedef {import('../../src/platform/mixerEngine/MixerEnginePort').MixerLayerId} LayerId
 */

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { values: args } = parseArgs({
  options: {
    build: { type: 'boolean', default: false },
    runs: { type: 'string', default: '7' },
    dist: { type: 'string', default: 'dist-e2e' },
    only: { type: 'string' },
  },
});
/** @param {'offsets' | 'memory' | 'tap'} part `--only <part>` runs one */
const want = (part) => args.only === undefined || args.only === part;
const RUNS = Math.max(3, Number(args.runs));

const server = await serveE2eBuild({ projectRoot, dist: args.dist, rebuild: args.build });
const base = `http://127.0.0.1:${server.port}`;
const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);

/** @type {string[]} */
const rows = [];
/**
 * @param {string} name
 * @param {string} value
 * @param {string} goal
 * @param {boolean} met
 */
function row(name, value, goal, met) {
  const line = `${name.padEnd(44)} ${value.padStart(14)}   goal ${goal.padEnd(16)} ${met ? 'met' : 'MISSED'}`;
  rows.push(line);
  console.log(line);
}

/**
 * @param {string} set
 * @param {string} [query]
 * @returns {Source[]}
 */
const layersOf = (set, query = '') =>
  MIXER_LAYERS.map((id) => ({
    id: /** @type {LayerId} */ (id),
    uri: `${base}${mixerPath(set, id)}${query}`,
  }));

/** @param {Page} page */
async function waitPlaying(page) {
  await page.waitForFunction(
    () => {
      const s = window.__e2eMixer.engine.currentStatus;
      return s.playing && s.processingState === 'ready';
    },
    null,
    { timeout: 60_000 },
  );
}

/**
 * @param {Page} page
 * @param {string} right the layer heard on the right, against the music on the left
 */
function pairUp(page, right) {
  return page.evaluate(([ids, right]) => {
    for (const id of ids) {
      window.__e2eMixer.engine.setLayer(/** @type {never} */ (id), {
        volume: 1,
        pan: id === 'music' ? -1 : 1,
        muted: id !== 'music' && id !== right,
        solo: false,
      });
    }
  }, /** @type {const} */ ([MIXER_LAYERS, right]));
}

/**
 * The largest offset (ms) of any layer against the music, one pair at a time; each recording
 * holds a whole burst (one a second of the hymn) at `speed`.
 * @param {Page} page
 * @param {number} [speed]
 */
async function worstOffset(page, speed = 1) {
  let worst = 0;
  for (const id of MIXER_LAYERS.slice(1)) {
    await pairUp(page, id);
    const heard = await page.evaluate(
      (s) => window.__e2eMixer.record(s, window.__e2eMixer.now() + 0.3),
      1 / speed + 0.4,
    );
    const lag = burstLagMs(heard.left, heard.right, heard.sampleRate);
    if (lag === null) return Infinity;
    worst = Math.max(worst, Math.abs(lag));
  }
  return worst;
}

/**
 * @param {string} name
 * @param {number} ms
 */
const offsetRow = (name, ms) => row(`offset, ${name}`, `${ms.toFixed(3)} ms`, '<= 1 ms', ms <= 1);

const { page } = await newPhonePage(browser);
await page.goto(`${base}/`);
await waitForE2EHooks(page);
await control(
  'warm',
  { paths: Object.keys(MIXER_SETS).flatMap((set) => MIXER_LAYERS.map((id) => mixerPath(set, id))) },
  base,
);

if (want('offsets')) {
  // --- offsets --------------------------------------------------------------------------------
  await page.evaluate(() => window.__e2eMixer.create());
  await page.evaluate((l) => window.__e2eMixer.engine.load(l), layersOf('long'));
  await page.evaluate(() => window.__e2eMixer.engine.play());
  await waitPlaying(page);
  offsetRow('at the start', await worstOffset(page));
  await page.evaluate(() => window.__e2eMixer.engine.seek(100_000));
  await waitPlaying(page);
  offsetRow('after a seek', await worstOffset(page));
  const started = await page.evaluate(() => window.__e2eMixer.now());
  await page.waitForFunction((t) => window.__e2eMixer.now() >= t + 60, started, {
    timeout: 120_000,
  });
  offsetRow('after 60 s of playing', await worstOffset(page));
  /** @type {Record<number, number>} */
  const pitch = {};
  for (const speed of [0.5, 0.75, 1.25, 1.5, 1]) {
    await page.evaluate((s) => window.__e2eMixer.engine.setSpeed(s), speed);
    if (speed !== 1) offsetRow(`at ${speed}x`, await worstOffset(page, speed));
    if (speed === 0.75 || speed === 1.25 || speed === 1) {
      await page.evaluate(() => {
        for (const id of ['music', 'soprano', 'alto', 'tenor', 'bass']) {
          window.__e2eMixer.engine.setLayer(/** @type {never} */ (id), {
            volume: 1,
            pan: 0,
            muted: id !== 'soprano',
            solo: false,
          });
        }
      });
      const heard = await page.evaluate(() =>
        window.__e2eMixer.record(16384 / 22050 + 0.05, window.__e2eMixer.now() + 0.3),
      );
      pitch[speed] = peakFrequency(
        heard.left.slice(0, 16384),
        heard.sampleRate,
        mixerToneHz('long', 'soprano'),
        30,
      ).hz;
    }
  }
  const bin = SAMPLE_RATE / 16384;
  for (const speed of [0.75, 1.25]) {
    const bins = Math.abs(pitch[speed] - pitch[1]) / bin;
    row(
      `pitch at ${speed}x (1x: ${pitch[1].toFixed(1)} Hz)`,
      `${pitch[speed].toFixed(1)} Hz`,
      `<= 1 bin (${bin.toFixed(2)} Hz)`,
      bins <= 1,
    );
  }
  await page.evaluate((l) => window.__e2eMixer.engine.load(l), layersOf('a'));
  await waitPlaying(page);
  offsetRow('after a hymn change (playing on)', await worstOffset(page));
  await page.evaluate(() => window.__e2eMixer.engine.unload());
}

if (want('memory')) {
  // --- memory ---------------------------------------------------------------------------------
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => window.__e2eMixer.create());
  await page.evaluate(() => window.__e2eMixer.engine.resetPeak());
  const loadedLayers = await page.evaluate(
    (l) => window.__e2eMixer.engine.load(l),
    layersOf('long'),
  );
  await page.evaluate(() => window.__e2eMixer.engine.setSpeed(1.5));
  await page.evaluate(() => window.__e2eMixer.engine.play());
  await waitPlaying(page);
  const playFrom = await page.evaluate(() => window.__e2eMixer.now());
  await page.waitForFunction((t) => window.__e2eMixer.now() >= t + 20, playFrom, {
    timeout: 60_000,
  });
  await page.evaluate(() => window.__e2eMixer.engine.seek(180_000));
  await waitPlaying(page);
  const heap = /** @type {{ usedSize: number, totalSize: number, backingStorageSize?: number }} */ (
    await cdp.send('Runtime.getHeapUsage')
  );
  const figures = await page.evaluate(() => window.__e2eMixer.engine.decodedAudio);
  const uaMemory = await page.evaluate(async () => {
    const p = /** @type {{ measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }> }} */ (
      performance
    );
    if (!crossOriginIsolated || !p.measureUserAgentSpecificMemory) return null;
    return (await p.measureUserAgentSpecificMemory()).bytes;
  });
  const rate = SAMPLE_RATE;
  const whole = loadedLayers.reduce((n, l) => n + ((l.duration ?? 0) / 1000) * rate * 4, 0);
  const mb = (/** @type {number} */ bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  row(
    `peak decoded audio, 5 x 4 min (${figures.decoder})`,
    mb(figures.peak),
    '<= 64 MB',
    figures.peak <= 64 * 2 ** 20,
  );
  console.log(
    `  beside it: the same layers decoded whole ${mb(whole)} (mono, ${rate} Hz); page heap (CDP) ${mb(heap.usedSize)} used` +
      (heap.backingStorageSize !== undefined
        ? `, ${mb(heap.backingStorageSize)} array buffers`
        : '') +
      ` (the worklet's copies live in the audio thread's own heap, not counted there);` +
      ` measureUserAgentSpecificMemory: ${uaMemory === null ? 'not available (the page is not cross-origin isolated)' : mb(uaMemory)}`,
  );
  await page.evaluate(() => window.__e2eMixer.engine.unload());
}

if (want('tap')) {
  // --- tap-to-sound ---------------------------------------------------------------------------
  /** @type {number[]} */
  const mixer = [];
  /** @type {number[]} */
  const reopened = [];
  /** @type {number[]} */
  const playTap = [];
  /** @type {{ playing: number, sound: number }[]} */
  const single = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => window.__e2eMixer.create());
    /** @param {Source[]} layers */
    const mixTap = (layers) =>
      page.evaluate(async (layers) => {
        const mix = window.__e2eMixer;
        const t0 = performance.now();
        const loaded = mix.engine.load(layers);
        const playing = loaded.then(() => mix.engine.play());
        await loaded;
        const sound = mix.firstSound(mix.now());
        await playing;
        const at = await sound;
        // The audio clock's time of the first sound, on the page's clock.
        const lateBy = (mix.now() - at) * 1000;
        const t1 = performance.now() - lateBy;
        await mix.engine.unload();
        return t1 - t0;
      }, layers);
    mixer.push(await mixTap(layersOf('a', `?run=${run}`)));
    reopened.push(await mixTap(layersOf('b', `?run=${run}`)));
    // The hymn loaded, a moment (as a person takes) before the tap on Play.
    await page.evaluate((l) => window.__e2eMixer.engine.load(l), layersOf('a', `?play=${run}`));
    const loadedAt = await page.evaluate(() => window.__e2eMixer.now());
    await page.waitForFunction((t) => window.__e2eMixer.now() >= t + 0.3, loadedAt);
    playTap.push(
      await page.evaluate(async () => {
        const mix = window.__e2eMixer;
        const t0 = performance.now();
        const sound = mix.firstSound(mix.now());
        await mix.engine.play();
        const at = await sound;
        const t1 = performance.now() - (mix.now() - at) * 1000;
        await mix.engine.unload();
        return t1 - t0;
      }),
    );
    single.push(
      await page.evaluate(
        async (uri) => {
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
          // The element's sound, found as the mixer's is: its first loud sample on an audio clock
          // (set up before the tap, as it is no part of the player's path).
          const context = new AudioContext();
          await context.resume();
          const detector = `registerProcessor('first-sound', class extends AudioWorkletProcessor {
          process(inputs) {
            const x = inputs[0][0];
            if (!this.done && x) for (let i = 0; i < x.length; i += 1) if (Math.abs(x[i]) > 0.02) {
              this.done = true; this.port.postMessage(currentTime + i / sampleRate); break;
            }
            return true;
          }
        });`;
          await context.audioWorklet.addModule(
            URL.createObjectURL(new Blob([detector], { type: 'text/javascript' })),
          );
          const node = new AudioWorkletNode(context, 'first-sound');
          node.connect(context.destination);
          /** @type {Promise<number>} */
          const sound = new Promise((resolve) => {
            node.port.onmessage = (event) => {
              resolve(performance.now() - (context.currentTime - Number(event.data)) * 1000);
            };
          });
          for (const el of els) context.createMediaElementSource(el).connect(node);
          const t0 = performance.now();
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
          const t1 = await playing;
          const t2 = await sound;
          await engine.dispose();
          await context.close();
          return { playing: t1 - t0, sound: t2 - t0 };
        },
        `${base}${mixerPath('a', 'soprano')}?single=${run}`,
      ),
    );
  }
  const singleSound = median(single.map((s) => s.sound));
  /**
   * @param {string} name
   * @param {number[]} times
   */
  const tapRow = (name, times) => {
    const ratio = median(times) / singleSound;
    row(`tap-to-sound, ${name}`, `${ratio.toFixed(2)}x`, '<= 1.3x', ratio <= 1.3);
  };
  tapRow('Play in a loaded mixer', playTap);
  tapRow('Mix tap, first opening', mixer);
  tapRow('Mix tap, mixer opened before', reopened);
  console.log(
    `  medians (${RUNS} runs): Play in a loaded mixer ${median(playTap).toFixed(0)} ms, Mix tap ` +
      `${median(mixer).toFixed(0)} ms (first opening) and ${median(reopened).toFixed(0)} ms ` +
      `(opened before) to the mix's first sound; single part ${singleSound.toFixed(0)} ms to ` +
      `its first sound, ${median(single.map((s) => s.playing)).toFixed(0)} ms to \`playing\``,
  );
}

await browser.close();
await server.close();
console.log(`\n${rows.join('\n')}`);
