// @ts-check
// The web audio engine and media session, driven directly in Chromium against the media host.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { hymnSeconds, trackPath } from '../server/mp3/catalogue.mjs';
import {
  baseUrl,
  diagnostics,
  launchBrowser,
  newPhonePage,
  waitForE2EHooks,
} from './lib/browser.mjs';
import { control, mediaLog } from './lib/controls.mjs';
import { pollUntil, sleep, waitFor } from './lib/wait.mjs';

/**
 * @typedef {import('../src/platform/audioEngine/AudioEnginePort').AudioEnginePort} AudioEnginePort
 * @typedef {import('../src/platform/audioEngine/AudioEnginePort').AudioSource} AudioSource
 * @typedef {import('../src/platform/audioEngine/HtmlAudioEngine').HtmlAudioEngineOptions} AudioEngineOptions
 * @typedef {import('../src/platform/audioEngine/AudioEnginePort').LoopMode} LoopMode
 * @typedef {import('../src/platform/audioEngine/AudioEnginePort').EngineStatus} EngineStatus
 * @typedef {import('./lib/pageGlobals').EngineLog} EngineLog
 * @typedef {import('./lib/pageGlobals').EngineLogEntry} EngineLogEntry
 * @typedef {import('../src/platform/mediaSession/MediaSessionPort').MediaSessionCommands} MediaSessionCommands
 * @typedef {import('../src/platform/mediaSession/MediaSessionPort').MediaSessionConfig} MediaSessionConfig
 * @typedef {'setPlaylist' | 'play' | 'pause' | 'seek' | 'setSpeed' | 'setLoopMode' | 'removeAt' | 'dispose'} EngineMethod
 */

const T = { timeout: 90_000 };
const MODE = 'soprano';

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('./lib/browser.mjs').PhoneSession} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;
// Chromium keeps media data per address within a page, whatever the cache headers say: each
// test asks for addresses of its own, so it meets the host (and its faults) afresh.
let run = 0;

/**
 * @param {number} hymn
 * @param {string} [query]
 */
const url = (hymn, query = '') => `${baseUrl()}${trackPath(MODE, hymn)}?dl=1&run=${run}${query}`;
/**
 * @param {number} hymn
 * @param {string} [query]
 * @returns {AudioSource}
 */
const source = (hymn, query) => {
  const uri = url(hymn, query);
  return {
    uri,
    tag: {
      id: uri,
      title: `Hymn ${hymn}`,
      album: '',
      artist: null,
      duration: null,
      artUri: null,
      playable: true,
    },
  };
};
/** @param {number} hymn */
const seconds = (hymn) => hymnSeconds(hymn) * 1000;

/**
 * A fresh engine in the page, with every stream logged in order on window.__t.log and its audio
 * elements kept on window.__t.els. Disposes the previous one.
 * @param {Pick<AudioEngineOptions, 'loadTimeoutMs' | 'probeTimeoutMs'>} [options] what can be
 *   sent into the page
 */
async function newEngine(options = {}) {
  await page.evaluate(async (options) => {
    await window.__t?.engine.dispose();
    /** @type {HTMLAudioElement[]} */
    const els = [];
    /** @type {EngineLog} */
    const log = { seq: [], events: [], errors: [], completed: [] };
    const engine = window.__e2eEngine.create({
      ...options,
      createElement: () => {
        const el = document.createElement('audio');
        els.push(el);
        return el;
      },
    });
    /** @param {string} name */
    const done = (name) => () => log.completed.push(name);
    /** @type {EngineStatus | null} */
    let last = null;
    // Each field's changes in the order the records carried them.
    engine.statuses.subscribe({
      next: (s) => {
        log.events.push(s);
        if (last === null || s.position !== last.position) {
          log.seq.push(['p', s.position, performance.now()]);
        }
        if (last === null || s.duration !== last.duration) log.seq.push(['d', s.duration]);
        if (last === null || s.currentIndex !== last.currentIndex) {
          log.seq.push(['i', s.currentIndex]);
        }
        const e = s.error;
        if (e !== null) {
          log.errors.push({
            name: e.name,
            message: e.message,
            code: 'code' in e ? e.code : undefined,
            index: 'index' in e ? e.index : undefined,
          });
        }
        last = s;
      },
      complete: done('statuses'),
    });
    window.__t = { engine, els, log };
  }, options);
}

/**
 * Calls an engine operation; a rejection comes back as { rejected: { name, code, message } }.
 * @template {EngineMethod} M
 * @param {M} method
 * @param {Parameters<AudioEnginePort[M]>} args
 * @returns {Promise<{ value?: Awaited<ReturnType<AudioEnginePort[M]>> | null, rejected?: { name: string, code: unknown, message: string } }>}
 */
function call(method, ...args) {
  return page.evaluate(async ([method, args]) => {
    const { engine } = window.__t;
    try {
      return { value: (await Reflect.apply(engine[method], engine, args)) ?? null };
    } catch (e) {
      const error = /** @type {Error & { code?: unknown }} */ (e);
      return { rejected: { name: error.name, code: error.code, message: error.message } };
    }
  }, /** @type {const} */ ([method, args]));
}

/**
 * @param {AudioSource[]} sources
 * @param {number} [index]
 */
async function load(sources, index = 0) {
  const result = await call('setPlaylist', sources, index);
  assert.ok(!result.rejected, `setPlaylist rejected: ${JSON.stringify(result.rejected)}`);
  return result.value;
}

function engineState() {
  return page.evaluate(() => {
    const { engine, log } = window.__t;
    return {
      state: log.events.at(-1)?.processingState,
      index: engine.currentIndex,
      position: engine.position,
      duration: engine.duration,
      playing: engine.playing,
      speed: engine.speed,
      nextIndex: engine.nextIndex,
      previousIndex: engine.previousIndex,
      hasNext: engine.hasNext,
      hasPrevious: engine.hasPrevious,
      length: engine.shuffleIndices.length,
    };
  });
}

/** @typedef {Awaited<ReturnType<typeof engineState>>} EngineState */

/**
 * @param {(state: EngineState) => boolean} accept
 * @param {string} what
 * @param {number} [timeout]
 */
function waitForState(accept, what, timeout) {
  return waitFor(engineState, accept, what, { timeout, report: () => diagnostics(session) });
}

/** Which hymns the two elements hold, with their readiness. */
function elements() {
  return page.evaluate(() =>
    window.__t.els.map((el) => ({
      hymn: /-(\d+)\.mp3/.exec(el.getAttribute('src') ?? '')?.[1] ?? null,
      readyState: el.readyState,
      paused: el.paused,
      rate: el.playbackRate,
      preservesPitch: el.preservesPitch,
    })),
  );
}

/** @param {number} n */
const hymnId = (n) => String(n).padStart(2, '0');

/** @param {number} hymn */
async function waitForPreloaded(hymn) {
  const els = await pollUntil(
    elements,
    (els) => els.some((el) => el.hymn === hymnId(hymn) && el.readyState >= 3),
    { timeout: 15_000 },
  );
  assert.ok(
    els.some((el) => el.hymn === hymnId(hymn) && el.readyState >= 3),
    `hymn ${hymn} preloaded: ${JSON.stringify(els)}`,
  );
}

/**
 * The player's end-of-list test over the logged streams: some position (> 1 s) equal to the
 * duration last emitted before it, to the millisecond.
 * @param {EngineLogEntry[]} seq
 */
function sawExactEnd(seq) {
  /** @type {number | null} */
  let duration = null;
  return seq.some(([kind, value]) => {
    if (kind === 'd') duration = value;
    return kind === 'p' && value !== null && value > 1000 && value === duration;
  });
}

const log = () => page.evaluate(() => window.__t.log);

/**
 * After a seek to `ms` (logged at `seq[at]`): the position moves on from there, never back and
 * never ahead of the clock since the seek, without a failure.
 * @param {number} ms
 * @param {number} at
 */
async function playsOnPast(ms, at) {
  await waitForState((s) => s.position > ms + 300 || s.state === 'idle', `playing on past ${ms}`);
  const { seq, errors } = await log();
  assert.deepEqual(errors, [], 'no failure after the seek');
  const t0 = Number(seq[at][2]);
  for (const [kind, value, t] of seq.slice(at + 1)) {
    if (kind !== 'p') continue;
    const v = Number(value);
    assert.ok(v >= ms && v <= ms + Number(t) - t0 + 150, `${v} at ${Number(t) - t0} ms`);
  }
}

before(async () => {
  browser = await launchBrowser();
  session = await newPhonePage(browser);
  page = session.page;
  await page.goto(`${baseUrl()}/`);
  await waitForE2EHooks(page);
  await page.waitForFunction(() => typeof window.__e2eEngine?.create === 'function');
  // Generate the files now, so the first test does not time the encoder.
  await control('warm', { paths: [1, 2, 3, 4, 5, 6].map((n) => trackPath(MODE, n)) });
});

beforeEach(async () => {
  run += 1;
  await control('reset');
  await newEngine();
});

after(async () => {
  await page?.evaluate(() => window.__t?.engine.dispose()).catch(() => undefined);
  await browser?.close();
});

describe('web audio engine', () => {
  test('loads paused and ready at the initial index; playing preloads the next', T, async () => {
    const duration = Number(await load([source(1), source(2), source(3)]));
    assert.ok(Math.abs(duration - seconds(1)) < 300, `duration ${duration}`);
    const s = await waitForState((s) => s.state === 'ready', 'ready');
    assert.deepEqual(
      [s.index, s.playing, s.duration, s.hasPrevious, s.nextIndex],
      [0, false, duration, false, 1],
    );
    // Paused, nothing but the first item is asked for.
    const asked = new Set((await mediaLog()).map((entry) => entry.path));
    assert.deepEqual([...asked], [trackPath(MODE, 1)], 'requests while paused');
    await call('play');
    await waitForPreloaded(2);
    await call('pause');
    const { seq } = await log();
    assert.deepEqual(
      seq.filter(([k]) => k === 'd').at(-1),
      ['d', duration],
      'duration stream carries the loaded duration',
    );

    // A start in the middle: the ends follow the playlist, not the initial index.
    await load([source(1), source(2), source(3)], 2);
    const last = await waitForState((s) => s.state === 'ready', 'ready at the last item');
    assert.deepEqual([last.index, last.hasNext, last.previousIndex], [2, false, 1]);
  });

  test('play advances the position a few times a second; seek and pause', T, async () => {
    await load([source(3)]);
    await call('play');
    await waitForState((s) => s.position > 300, 'position advances');
    await sleep(1000);
    const { seq } = await log();
    const now = Number(seq.at(-1)?.[2]);
    const lastSecond = seq.filter(([k, , t]) => k === 'p' && Number(t) > now - 1000);
    assert.ok(lastSecond.length >= 4, `positions in the last second: ${lastSecond.length}`);

    await call('seek', 8000);
    const afterSeek = await log();
    assert.deepEqual(afterSeek.seq.at(-1)?.slice(0, 2), ['p', 8000], 'seek emits its position');
    await playsOnPast(8000, afterSeek.seq.length - 1);

    await call('pause');
    const paused = (await engineState()).position;
    await sleep(400);
    const still = await engineState();
    assert.equal(still.playing, false);
    assert.ok(
      Math.abs(still.position - paused) < 50,
      `paused at ${paused}, then ${still.position}`,
    );
  });

  test(
    'a hymn that began on the network seeks on once the worker takes the page over',
    T,
    async () => {
      // A page of its own whose worker is held back until the hymn plays: the element's first
      // ranges come from the network, the seek's from the page the worker now serves. This engine
      // does not tell the page's track files what it opens, so the worker alone must see that the
      // stream is not its own.
      const own = await newPhonePage(browser);
      const shared = { session, page };
      try {
        await own.page.addInitScript(() => {
          const container = navigator.serviceWorker;
          const register = container.register.bind(container);
          const released = new Promise((resolve) =>
            window.addEventListener('release-worker', resolve, { once: true }),
          );
          container.register = (...args) => released.then(() => register(...args));
        });
        session = own;
        page = own.page;
        await page.goto(`${baseUrl()}/`);
        await waitForE2EHooks(page);
        await page.waitForFunction(() => typeof window.__e2eEngine?.create === 'function');
        await newEngine();
        await load([source(3)]);
        await call('play');
        await waitForState((s) => s.position > 300, 'playing from the network');
        await page.evaluate(() => window.dispatchEvent(new Event('release-worker')));
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 30_000,
        });
        // Chromium asks for the rest of the file from where its first read stopped, and failed
        // that mixed stream once the first range was a couple of seconds old.
        await waitForState((s) => s.position > 2500, 'played on under the worker');
        await call('seek', 12_000);
        const at = (await log()).seq.findLastIndex(([k, v]) => k === 'p' && v === 12_000);
        await playsOnPast(12_000, at);
      } finally {
        await page.evaluate(() => window.__t?.engine.dispose()).catch(() => undefined);
        await own.context.close();
        ({ session, page } = shared);
      }
    },
  );

  test('skipping to the next item plays the preloaded element at once', T, async () => {
    // A little host latency, as a real host has: the preloaded item should not feel it.
    const slow = '&latency=50';
    await load([1, 2, 3, 4, 5, 6].map((n) => source(n, slow)));
    await call('play');
    await waitForState((s) => s.position > 300, 'playing item 0');
    await waitForPreloaded(2);

    /**
     * @param {number} index
     * @param {string} hymn
     */
    const timeToPlaying = (index, hymn) =>
      page.evaluate(async ([index, hymn]) => {
        const { engine, els } = window.__t;
        const t0 = performance.now();
        /** @type {Promise<{ ms: number, el: number }>} */
        const playing = new Promise((resolve) => {
          /** @param {Event} e */
          const onPlaying = (e) => {
            const target = /** @type {HTMLAudioElement} */ (e.target);
            if (!String(target.getAttribute('src')).includes(`-${hymn}.mp3`)) return;
            els.forEach((el) => el.removeEventListener('playing', onPlaying));
            resolve({ ms: performance.now() - t0, el: els.indexOf(target) });
          };
          els.forEach((el) => el.addEventListener('playing', onPlaying));
        });
        const before = els.findIndex((el) => el.getAttribute('src')?.includes(`-${hymn}.mp3`));
        await engine.seek(0, index);
        return { ...(await playing), before };
      }, /** @type {const} */ ([index, hymn]));

    const preloaded = await timeToPlaying(1, '02');
    assert.equal(preloaded.el, preloaded.before, 'the element that preloaded item 1 plays it');
    const s = await waitForState((s) => s.index === 1 && s.position > 200, 'playing item 1');
    assert.ok(Math.abs(Number(s.duration) - seconds(2)) < 300, `duration of item 1: ${s.duration}`);
    assert.deepEqual([s.previousIndex, s.nextIndex], [0, 2]);

    // An item never loaded in this page, for comparison.
    await waitForPreloaded(3);
    const cold = await timeToPlaying(5, '06');
    console.log(
      `skip to next → playing: ${preloaded.ms.toFixed(1)} ms preloaded, ` +
        `${cold.ms.toFixed(1)} ms loading afresh`,
    );
    assert.equal(await page.evaluate(() => window.__t.els.length), 2, 'two elements at most');
  });

  /** @type {{ name: string, loop: LoopMode, at: number, done: (s: EngineState) => boolean }[]} */
  const ends = [
    {
      name: 'loop off mid-list plays on into the next item',
      loop: 'off',
      at: 0,
      done: (s) => s.index === 1 && s.position > 0 && s.position < 2000,
    },
    {
      name: 'loop one restarts the item',
      loop: 'one',
      at: 0,
      done: (s) => s.index === 0 && s.position > 0 && s.position < 2000,
    },
    {
      name: 'loop all goes from the last item to the first',
      loop: 'all',
      at: 1,
      done: (s) => s.index === 0 && s.position > 0 && s.position < 2000,
    },
    {
      name: 'loop off on the last item completes at its duration',
      loop: 'off',
      at: 1,
      done: (s) => s.state === 'completed',
    },
  ];
  for (const { name, loop, at, done } of ends) {
    test(`at the end of an item: ${name}`, T, async () => {
      await load([source(4), source(5)]);
      await call('setLoopMode', loop);
      await waitForState((s) => s.state === 'ready', 'ready');
      if (at > 0) await call('seek', 0, at);
      const d = (await waitForState((s) => s.duration !== null, 'duration known')).duration;
      await call('seek', Number(d) - 700);
      await call('play');
      const s = await waitForState(done, name);
      assert.ok(sawExactEnd((await log()).seq), 'a position equal to the duration was emitted');
      if (s.state === 'completed') {
        assert.equal(s.position, s.duration, 'resting at the exact end');
        const { seq } = await log();
        assert.equal(seq.findLast(([k]) => k === 'p')?.[1], s.duration, 'last position emitted');
      }
    });
  }

  test('speed 2x doubles the rate at which the position advances', T, async () => {
    await load([source(3), source(1)]);
    await call('play');
    await waitForState((s) => s.position > 300, 'playing');
    const rate = async () => {
      const a = await engineState();
      const t0 = Date.now();
      await sleep(1500);
      const b = await engineState();
      return (b.position - a.position) / (Date.now() - t0);
    };
    const normal = await rate();
    await call('setSpeed', 2);
    await sleep(200);
    const fast = await rate();
    assert.ok(fast / normal > 1.6 && fast / normal < 2.4, `rates ${normal} → ${fast}`);
    const els = await elements();
    assert.ok(
      els.every((el) => el.rate === 2 && el.preservesPitch),
      `elements: ${JSON.stringify(els)}`,
    );
    // The speed goes along to the next item.
    await call('seek', 0, 1);
    const s = await waitForState((s) => s.index === 1 && s.position > 300, 'next item playing');
    assert.equal(s.speed, 2);
    assert.ok((await elements()).every((el) => el.rate === 2));
  });

  test('removeAt keeps the current item playing and fixes the preloaded next', T, async () => {
    await load([source(1), source(2), source(3), source(4)], 1);
    await call('play');
    await waitForPreloaded(3);
    const before = await waitForState((s) => s.position > 300, 'playing item 1');

    await call('removeAt', 0);
    let s = await engineState();
    assert.deepEqual([s.index, s.nextIndex, s.length], [0, 1, 3]);
    assert.ok(s.position >= before.position, 'the current item played on');
    let els = await elements();
    assert.deepEqual(els.map((el) => el.hymn).sort(), ['02', '03'], 'no reload');

    // Removing the current item moves on to the one after it, from the preloaded element.
    await call('removeAt', 0);
    s = await waitForState((s) => s.position > 200, 'the next item plays');
    assert.deepEqual([s.index, s.nextIndex, s.length], [0, 1, 2]);
    assert.ok(Math.abs(Number(s.duration) - seconds(3)) < 300, `duration ${s.duration}`);
    await waitForPreloaded(4);
    els = await elements();
    assert.ok(
      els.some((el) => el.hymn === '03' && !el.paused),
      JSON.stringify(els),
    );
  });

  /** @type {{ name: string, query: string, error: string, code?: number, options?: { loadTimeoutMs: number, probeTimeoutMs: number } }[]} */
  const loadFailures = [
    { name: 'a missing file', query: '&status=404', error: 'EnginePlaybackError', code: 4 },
    { name: 'a connection cut while opening', query: '&dropAfter=20000', error: 'SocketError' },
    {
      name: 'a host that stops sending',
      query: '&stall=1',
      error: 'TimeoutError',
      options: { loadTimeoutMs: 1500, probeTimeoutMs: 1500 },
    },
  ];
  for (const { name, query, error, code, options } of loadFailures) {
    test(`setPlaylist rejects for ${name} with ${error}`, T, async () => {
      await newEngine(options);
      const result = await call('setPlaylist', [source(1, query), source(2)], 0);
      assert.equal(result.rejected?.name, error, JSON.stringify(result));
      if (code !== undefined) assert.equal(result.rejected.code, code);
      const s = await engineState();
      assert.equal(s.state, 'idle');
      assert.deepEqual((await log()).errors, [], 'reported once, by the rejection');
    });
  }

  test('failures during playback are classified on the errors stream', T, async () => {
    // Cut mid-file once the item has loaded (held there till then: a fetch through the worker
    // loses what it had not read yet when the cut comes), and every retry cut at once. Chromium
    // retries for half a minute, so the engine's time limit decides; the worker gives up sooner.
    // Either way the probe then finds the connection failing.
    const cut = trackPath(MODE, 3);
    await control('faults', { path: cut, dropAfter: 40_000, hold: 1, times: 1 });
    await control('faults', { path: cut, dropAfter: 0 });
    await newEngine({ loadTimeoutMs: 2500 });
    await load([source(3), source(1)]);
    await call('play');
    await control('release');
    let errors = (await pollUntil(log, (l) => l.errors.length > 0, { timeout: 30_000 })).errors;
    assert.deepEqual(
      errors.map((e) => e.name),
      ['SocketError'],
      JSON.stringify(errors),
    );
    assert.equal((await engineState()).state, 'idle');

    // A missing next item fails when playback reaches it.
    await control('reset');
    await newEngine();
    await load([source(4), source(5, '&status=404')]);
    await call('seek', Number((await engineState()).duration) - 500);
    await call('play');
    errors = (await pollUntil(log, (l) => l.errors.length > 0, { timeout: 15_000 })).errors;
    assert.deepEqual(
      errors.map(({ name, code, index }) => ({ name, code, index })),
      [{ name: 'EnginePlaybackError', code: 4, index: 1 }],
    );
  });

  test('dispose releases both elements and completes the streams', T, async () => {
    await load([source(1), source(2)]);
    await call('play');
    await waitForState((s) => s.position > 200, 'playing');
    await call('dispose');
    const after = await page.evaluate(() => ({
      els: window.__t.els.map((el) => ({
        paused: el.paused,
        src: el.hasAttribute('src'),
        connected: el.isConnected,
      })),
      inDocument: document.querySelectorAll('audio').length,
      completed: [...window.__t.log.completed].sort(),
    }));
    assert.deepEqual(after.els, [
      { paused: true, src: false, connected: false },
      { paused: true, src: false, connected: false },
    ]);
    assert.equal(after.inDocument, 0);
    assert.deepEqual(after.completed, ['statuses']);
  });
});

describe('web media session', () => {
  test('shows the item and state, and routes the system actions to the commands', T, async () => {
    await load([source(1)]);
    const seen = await page.evaluate(async (artUri) => {
      /** @type {import('../src/testing/e2eGlobals').E2eMediaSessionRecord} */
      const record = {};
      window.__e2eMediaSession = record;
      /** @type {(string | [string, unknown])[]} */
      const calls = [];
      /**
       * @param {string} name
       * @returns {(arg?: number) => Promise<void>}
       */
      const command = (name) => async (arg) => {
        calls.push(arg === undefined ? name : [name, arg]);
      };
      /** @type {MediaSessionCommands} */
      const commands = {
        play: command('play'),
        pause: command('pause'),
        stop: command('stop'),
        seek: command('seek'),
        skipToNext: command('skipToNext'),
        skipToPrevious: command('skipToPrevious'),
        fastForward: command('fastForward'),
        rewind: command('rewind'),
      };
      const ms = navigator.mediaSession;
      // The web session reads none of the configuration.
      const config = /** @type {MediaSessionConfig} */ ({});
      const port = window.__e2eEngine.createMediaSession(config, window.__t.engine, commands);
      port.setMediaItem({
        id: 'x',
        title: 'Hymn 1',
        artist: 'Sopranos',
        album: 'Soprano Mode',
        duration: null,
        artUri,
        playable: true,
      });
      /** @type {import('../src/platform/mediaSession/MediaSessionPort').SessionPlaybackState} */
      const base = {
        controls: [],
        systemActions: [],
        androidCompactActionIndices: [],
        processingState: 'ready',
        repeatMode: 'none',
        shuffleMode: 'none',
        playing: false,
        updatePosition: 5000,
        bufferedPosition: 0,
        speed: 1,
        queueIndex: null,
      };
      port.setPlaybackState({ ...base, playing: true });
      const playing = ms.playbackState;
      // Past the end and at an unknown speed: clamped, not thrown.
      port.setPlaybackState({ ...base, playing: false, updatePosition: 1e9, speed: 0 });
      /** @param {MediaSessionActionDetails} details */
      const press = (details) => {
        const handler = record.handlers?.[details.action];
        if (!handler) throw new Error(`no ${details.action} handler`);
        handler(details);
      };
      press({ action: 'previoustrack' });
      press({ action: 'play' });
      press({ action: 'pause' });
      press({ action: 'stop' });
      press({ action: 'nexttrack' });
      press({ action: 'seekto', seekTime: 12.5 });
      press({ action: 'seekforward' });
      press({ action: 'seekbackward' });
      await new Promise((r) => setTimeout(r, 0));
      const shown = {
        title: ms.metadata?.title,
        artist: ms.metadata?.artist,
        album: ms.metadata?.album,
        artwork: ms.metadata?.artwork.map((a) => a.src),
        playing,
        paused: ms.playbackState,
        recorded: record.metadata,
        calls,
      };
      port.release();
      return {
        ...shown,
        released: {
          metadata: ms.metadata,
          state: ms.playbackState,
          handlers: Object.keys(record.handlers ?? {}),
          recorded: record.metadata,
        },
      };
    }, `${baseUrl()}/art.jpg`);
    assert.deepEqual(seen, {
      title: 'Hymn 1',
      artist: 'Sopranos',
      album: 'Soprano Mode',
      artwork: [`${baseUrl()}/art.jpg`],
      playing: 'playing',
      paused: 'paused',
      recorded: {
        title: 'Hymn 1',
        artist: 'Sopranos',
        album: 'Soprano Mode',
        artwork: [`${baseUrl()}/art.jpg`],
      },
      calls: [
        'skipToPrevious',
        'play',
        'pause',
        'stop',
        'skipToNext',
        ['seek', 12500],
        'fastForward',
        'rewind',
      ],
      released: { metadata: null, state: 'none', handlers: [], recorded: null },
    });
    assert.deepEqual(session.pageErrors, []);
  });
});
