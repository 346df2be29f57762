// @ts-check
// The player model and background handler in Chromium, driven through the e2e build's audio
// hook against the media host, with the app's configured track links.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { trackPath } from '../server/mp3/catalogue.mjs';
import { navigate, currentRoute, waitForAudioHook } from './lib/appPage.mjs';
import { baseUrl, byTestId, diagnostics, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { control, mediaLog } from './lib/controls.mjs';
import { DASHBOARD, SOPRANO, ALTO, TENOR, BASS } from './lib/routes.mjs';
import { pollUntil, sleep, waitForReporting } from './lib/wait.mjs';

/**
 * @typedef {import('../src/testing/e2e/installAudioE2eHook').ModelOperation} ModelOperation
 * @typedef {import('../src/testing/e2e/installAudioE2eHook').HandlerOperation} HandlerOperation
 */

const T = { timeout: 90_000 };
const ARTIST = 'Hymns for Choir Practice';
const LAST = 21;

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
// Chromium keeps media per address within a page, so every test gets a fresh context: the
// configured links then meet the host (and its faults) again.
/** @type {import('./lib/browser.mjs').PhoneSession} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;

/** @param {string} route */
const openModel = (route) => page.evaluate((r) => window.__e2eAudio.open(r), route);
/** @param {number} id */
const closeModel = (id) => page.evaluate((i) => window.__e2eAudio.close(i), id);
const activeRoute = () => page.evaluate(() => window.__e2eAudio.activeRoute());
/**
 * @param {number} id
 * @param {ModelOperation} op
 * @param {number} [arg]
 */
const model = (id, op, arg) =>
  page.evaluate(
    ([i, o, a]) => window.__e2eAudio.model(i, o, a),
    /** @type {const} */ ([id, op, arg]),
  );
/** @param {number} id */
const modelState = (id) => page.evaluate((i) => window.__e2eAudio.modelState(i), id);
/**
 * The slot's handler, or the one model `id` started; a read while there is none fails, and
 * waitFor reads again.
 * @param {number} [id]
 */
const handlerState = async (id) => {
  const state = await page.evaluate((i) => window.__e2eAudio.handlerState(i), id);
  assert.ok(state, 'no handler');
  return state;
};
/**
 * @param {HandlerOperation} op
 * @param {number} [arg]
 */
const handler = (op, arg) =>
  page.evaluate(([o, a]) => window.__e2eAudio.handler(o, a), /** @type {const} */ ([op, arg]));
const waitFor = waitForReporting(() => diagnostics(session));

/**
 * Opens the player at `route` through the hook and waits until its first item is ready.
 * @param {string} route
 */
async function openPlayer(route) {
  const id = await openModel(route);
  await waitFor(
    () => handlerState(),
    (h) => h?.processingState === 'ready' && h.currentIndex === 0,
    `${route} ready`,
  );
  return id;
}

/** @param {number} id */
async function playing(id) {
  await model(id, 'play');
  return waitFor(
    () => handlerState(),
    (h) => h.playing && h.position > 300,
    'playing',
  );
}

/**
 * Position advance per wall-clock millisecond over `ms`, measured inside the page.
 * @param {number} ms
 */
const advanceRate = (ms) =>
  page.evaluate(async (ms) => {
    const read = () => {
      const state = window.__e2eAudio.handlerState();
      if (state === null) throw new Error('no handler in the slot');
      return [state.position, performance.now()];
    };
    const [p0, t0] = read();
    await new Promise((r) => setTimeout(r, ms));
    const [p1, t1] = read();
    return (p1 - p0) / (t1 - t0);
  }, ms);

/**
 * Presses a system control: the action handler the media session gave the browser.
 * @param {MediaSessionAction} action
 */
const press = (action) =>
  page.evaluate((a) => {
    const pressed = window.__e2eMediaSession?.handlers?.[a];
    if (!pressed) throw new Error(`no ${a} handler in the media session`);
    pressed({ action: a });
  }, action);

before(async () => {
  browser = await launchBrowser();
  // The first request for a file generates it; keep that out of the timed steps.
  const paths = [];
  for (const mode of /** @type {const} */ (['soprano', 'alto', 'tenor', 'bass'])) {
    for (const n of [1, 2, 3, LAST + 1]) paths.push(trackPath(mode, n));
  }
  await control('warm', { paths });
});

beforeEach(async () => {
  await control('reset');
  session = await newPhonePage(browser);
  page = session.page;
  // The web media session records its handlers and metadata into this object when it exists.
  await page.addInitScript(() => {
    window.__e2eMediaSession = {};
  });
  await page.goto(`${baseUrl()}/`);
  await waitForAudioHook(page);
});

afterEach(async () => {
  const errors = session.pageErrors;
  await session.context.close();
  assert.deepEqual(errors, [], 'no uncaught errors in the page');
});

after(async () => {
  await browser?.close();
});

describe('player model and background handler', () => {
  test(
    'a list of network items loads as one playlist at index 0, paused; play and seek',
    T,
    async () => {
      const id = await openPlayer(SOPRANO);
      const m = await modelState(id);
      assert.deepEqual(
        [m.tracksStatus, m.queueLength, m.currentIndex, m.playing, m.isActive, m.speed],
        ['tracksLoaded', 22, 0, false, true, 1],
      );
      assert.match(String(m.currentTitle), /^1\. /);
      const h = await handlerState();
      assert.deepEqual([h.queueLength, h.playing, h.position], [22, false, 0]);
      // One playlist, paused: only the first item was asked for.
      const asked = new Set((await mediaLog()).map((entry) => entry.path));
      assert.deepEqual([...asked], [trackPath('soprano', 1)], 'requests while loading');

      await playing(id);
      await model(id, 'seek', 8000);
      await sleep(500);
      const after = await handlerState();
      assert.ok(after.position >= 8000 && after.position < 9500, `after seek: ${after.position}`);
      assert.equal((await modelState(id)).playing, true);
    },
  );

  test(
    'next and previous move through the list and stop at its ends with loop off',
    T,
    async () => {
      const id = await openPlayer(SOPRANO);
      /**
       * @param {number} index
       * @param {string} titlePrefix
       */
      const at = async (index, titlePrefix) => {
        const h = await waitFor(
          () => handlerState(),
          (h) => h.currentIndex === index,
          `at ${index}`,
        );
        const m = await waitFor(
          () => modelState(id),
          (m) => m.currentIndex === index,
          'model',
        );
        assert.ok(String(m.currentTitle).startsWith(titlePrefix), String(m.currentTitle));
        return h;
      };
      let h = await at(0, '1. ');
      assert.deepEqual([h.hasPrevious, h.hasNext], [false, true]);
      await handler('skipToPrevious');
      await at(0, '1. ');
      await handler('skipToNext');
      h = await at(1, '2. ');
      assert.deepEqual([h.hasPrevious, h.hasNext], [true, true]);
      await handler('skipToPrevious');
      await at(0, '1. ');

      await handler('skipToQueueItem', LAST);
      h = await at(LAST, '22. ');
      assert.deepEqual([h.hasPrevious, h.hasNext], [true, false]);
      await handler('skipToNext');
      await sleep(300);
      await at(LAST, '22. ');
    },
  );

  test('repeat one restarts the item at its end', T, async () => {
    const id = await openPlayer(SOPRANO);
    await model(id, 'toggleRepeat');
    assert.equal((await modelState(id)).loopMode, 'one');
    assert.equal((await handlerState()).loopMode, 'one');
    const { duration } = await waitFor(
      () => modelState(id),
      (m) => m.duration > 0,
      'duration',
    );
    await model(id, 'seek', duration - 700);
    await model(id, 'play');
    await waitFor(
      () => handlerState(),
      (h) => h.currentIndex === 0 && h.playing && h.position > 100 && h.position < 2000,
      'restarted at the start of item 0',
    );
    const m = await modelState(id);
    assert.deepEqual([m.currentIndex, m.playing], [0, true]);
  });

  test(
    'the end of the last item with repeat off rewinds to item 0, paused, at 1.0x',
    T,
    async () => {
      const id = await openPlayer(SOPRANO);
      await handler('skipToQueueItem', LAST);
      const { duration } = await waitFor(
        () => modelState(id),
        (m) => m.currentIndex === LAST && m.duration > 10_000,
        'last item loaded',
      );
      await model(id, 'setSpeed', 2);
      await model(id, 'seek', duration - 1200);
      await model(id, 'play');
      await waitFor(
        () => handlerState(),
        (h) => h.playing,
        'playing the last item',
      );
      const h = await waitFor(
        () => handlerState(),
        (h) => h.currentIndex === 0 && !h.playing && h.speed === 1 && h.position === 0,
        'back at item 0, paused, at normal speed',
      );
      assert.match(String(h.currentTitle), /^1\. /);
      const m = await waitFor(
        () => modelState(id),
        (m) => m.currentIndex === 0 && m.position === 0,
        'the model follows',
      );
      assert.deepEqual([m.playing, m.speed, m.loopMode], [false, 1, 'off']);
      await sleep(500);
      assert.equal((await handlerState()).position, 0, 'stays paused');
    },
  );

  test('speed 2x doubles the rate at which the position advances', T, async () => {
    const id = await openPlayer(SOPRANO);
    await playing(id);
    const normal = await advanceRate(2000);
    await model(id, 'setSpeed', 2);
    await sleep(200);
    const fast = await advanceRate(2000);
    assert.ok(fast / normal > 1.8 && fast / normal < 2.2, `rates ${normal} → ${fast}`);
    assert.equal((await handlerState()).speed, 2);
    assert.equal((await modelState(id)).speed, 2);
  });

  test('playback goes on after the player page is popped', T, async () => {
    await navigate(page, SOPRANO);
    await waitFor(
      () => currentRoute(page),
      (r) => r === SOPRANO,
      'page',
    );
    // A page that starts its own player takes over; until pages do, the hook's model stands in
    // for it and is closed with the page.
    const own = await pollUntil(
      () => handlerState(),
      (h) => h?.processingState === 'ready',
      { timeout: 1500 },
    );
    const id = own?.processingState === 'ready' ? null : await openPlayer(SOPRANO);
    await handler('play');
    await waitFor(
      () => handlerState(),
      (h) => h.position > 300,
      'playing',
    );
    await byTestId(page, `back-button-${SOPRANO}`).click();
    if (id !== null) await closeModel(id);
    await waitFor(
      () => currentRoute(page),
      (r) => r === DASHBOARD,
      'back on the dashboard',
    );
    const rate = await advanceRate(1500);
    assert.ok(rate > 0.8 && rate < 1.2, `position advance per ms after the pop: ${rate}`);
    const h = await handlerState();
    assert.deepEqual([h.playing, h.disposed, h.currentIndex], [true, false, 0]);
    assert.equal(await activeRoute(), SOPRANO);
  });

  test('another player takes over: the first handler is stopped and disposed', T, async () => {
    const first = await openPlayer(SOPRANO);
    await playing(first);
    const second = await openModel(ALTO);
    await waitFor(
      () => handlerState(),
      (h) => h.processingState === 'ready' && !h.disposed,
      'the new handler ready',
    );
    const old = await handlerState(first);
    assert.deepEqual(
      [old.disposed, old.playing, old.processingState, old.position],
      [true, false, 'idle', 0],
    );
    assert.equal((await modelState(first)).isActive, false);
    const m = await modelState(second);
    assert.deepEqual([m.isActive, m.playing, m.currentIndex], [true, false, 0]);
    assert.equal(await activeRoute(), ALTO);
    const now = await handlerState();
    assert.deepEqual([now.playing, now.currentIndex, now.position], [false, 0, 0]);
  });

  test(
    'a connection dropped mid-track gives one Track Error; the hymn stays, and Next plays on',
    { timeout: 120_000 },
    async () => {
      // Cut after the first 40 kB, held there until the hymn has loaded and plays, and at once
      // on every retry: Chromium's Range retries then give up instead of carrying on.
      const cut = trackPath('tenor', 1);
      await control('faults', { path: cut, dropAfter: 40_000, hold: 1, times: 1 });
      await control('faults', { path: cut, dropAfter: 0 });
      const id = await openPlayer(TENOR);
      await model(id, 'play');
      await control('release');
      const m = await waitFor(
        () => modelState(id),
        (m) => m.handlerErrors.length > 0,
        'a track error',
        60_000,
      );
      assert.deepEqual([m.activePlayerStatus, m.error.title], ['error', 'Track Error']);
      // The broken hymn stays in the list, and playback rests on it, paused at its start.
      const h = await waitFor(
        () => handlerState(),
        (h) => h.queueLength === 22 && h.currentIndex === 0 && !h.playing && h.position === 0,
        'recovered',
      );
      assert.match(String(h.currentTitle), /^1\. /);
      await handler('skipToNext');
      await model(id, 'play');
      await waitFor(
        () => handlerState(),
        (h) => h.playing && h.position > 500,
        'the next track plays',
      );
      await sleep(1000);
      const later = await modelState(id);
      assert.deepEqual(later.handlerErrors, ['Track Error'], 'exactly one report');
      assert.match(String(later.currentTitle), /^2\. /);
    },
  );

  test(
    'the media session shows the title and artist; its handlers drive the handler',
    T,
    async () => {
      const id = await openPlayer(BASS);
      const shown = () =>
        page.evaluate(() => ({
          recorded: window.__e2eMediaSession?.metadata ?? null,
          title: navigator.mediaSession.metadata?.title,
          artist: navigator.mediaSession.metadata?.artist,
          state: navigator.mediaSession.playbackState,
        }));
      let s = await waitFor(shown, (s) => s.title?.startsWith('1. ') === true, 'first hymn shown');
      assert.equal(s.artist, ARTIST);
      assert.deepEqual([s.recorded?.title, s.recorded?.artist], [s.title, ARTIST]);

      await playing(id);
      await press('nexttrack');
      await waitFor(
        () => handlerState(),
        (h) => h.currentIndex === 1 && h.playing,
        'next hymn plays',
      );
      s = await waitFor(shown, (s) => s.title?.startsWith('2. ') === true, 'second hymn shown');
      assert.deepEqual([s.artist, s.state], [ARTIST, 'playing']);

      await press('pause');
      await waitFor(
        () => handlerState(),
        (h) => !h.playing,
        'paused',
      );
      await waitFor(shown, (s) => s.state === 'paused', 'session paused');
    },
  );
});
