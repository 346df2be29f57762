// @ts-check
// The mixer through its views on the web engine: it takes over a playing player at its place,
// its presets change what is heard (read from a recording of its output), Pause, seek and Next
// carry the mix, and leaving hands the place back to the player.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { trackPath } from '../server/mp3/catalogue.mjs';
import { navigate, onPage } from './lib/appPage.mjs';
import { byTestId } from './lib/browser.mjs';
import { control } from './lib/controls.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { ABOUT, ALTO } from './lib/routes.mjs';

/**
 * Shared by the first two tests; the offline one sets its own 240 s, since it alone may wait up to
 * 180 s for the layers to be kept.
 */
const T = { timeout: 120_000 };
const ALTO_TILE = 4;

/**
 * The init script runs before the page's own scripts on each load, so the object is in place by
 * the time the app starts. The lock screen test reads `metadata` from it and calls its `handlers`.
 */
const players = playerPages('mixerPlay', {
  init: (page) =>
    page.addInitScript(() => {
      window.__e2eMediaSession = {};
    }),
});
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
// `mixerStatus`, `energy` and `elementsSilent` read this variable when they are called, so setting
// it here points them at the running test's page.
beforeEach(async () => {
  page = players.current();
});

/**
 * A snapshot copied out of the page, not a live object: every look at the engine needs a new call,
 * which is why it is handed to `waitFor` as a probe.
 */
const mixerStatus = () => page.evaluate(() => window.__e2eMixer.engine.currentStatus);

/**
 * The next half second of the mix: the energy of each side, and how far the sides differ (0 when
 * every layer is centred, near 1 when the sides carry different layers).
 */
async function energy() {
  // The start time is taken inside the page, in the same call that records, so the round trip from
  // the test does not eat into the 0.3 s left for gain changes to settle.
  const { left, right } = await page.evaluate(() =>
    window.__e2eMixer.record(0.5, window.__e2eMixer.now() + 0.3),
  );
  let l = 0;
  let r = 0;
  let d = 0;
  for (let i = 0; i < left.length; i += 1) {
    l += left[i] ** 2;
    r += right[i] ** 2;
    d += (left[i] - right[i]) ** 2;
  }
  // With a steady 0.2 on the left and 0.1 on the right, `apart` is 0.01 / (0.04 + 0.01) = 0.2;
  // with one side silent it is 1. Total silence gives 0 / 0, NaN, which fails every comparison
  // made on it, so a silent mix cannot pass. Both sides are divided by the left's length and so
  // must be equally long.
  return { left: l / left.length, right: r / left.length, apart: d / (l + r) };
}

/** Every audio element of the page is silent. */
const elementsSilent = () =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('audio, video')).every(
      (e) => e instanceof HTMLMediaElement && (e.paused || e.muted || e.volume === 0),
    ),
  );

describe('mixer playing', () => {
  test('takes over a playing player, mixes, carries the mix, hands back', T, async () => {
    await openFromTile(ALTO_TILE, ALTO);
    const $ = onPage(page, ALTO);
    // Queue indexes count from 0 while titles count from 1: index 2 is hymn 3.
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 2));
    await page.evaluate(() => window.__e2eAudio.handler('seek', 4000));
    await $('player-play-pause').click();
    // Waiting for more than 4200, not 4000, shows that playback has moved on from the seek and not
    // merely accepted it.
    await waitFor(handlerState, (h) => h.playing && h.position > 4200, 'the player plays hymn 3');

    await $('player-mix').click();
    await $('mixer').waitFor({ state: 'visible', timeout: 30_000 });
    const first = await waitFor(
      mixerStatus,
      (s) => s.playing && s.processingState === 'ready' && s.position > 0,
      'the mixer plays',
    );
    // The lower bound rules out a start from the top of the hymn; the upper one allows 5 s for the
    // click and the mixer's opening.
    assert.ok(first.position >= 4000 && first.position < 9000, `mixer at ${first.position} ms`);
    await waitFor(mixerStatus, (s) => s.position > first.position + 500, 'its position advancing');
    // The handler state is null for as long as the mixer holds the place; it is read again after
    // the way back, when a player exists once more.
    assert.equal(await page.evaluate(() => window.__e2eAudio.handlerState()), null);
    assert.ok(await elementsSilent(), "the player's own element is silent");

    // All equal: centred, so both sides alike; my part in one ear: alto alone on the left.
    await $('mixer-preset-allEqual').click();
    const equal = await energy();
    // This is a mean square, so 1e-5 stands for an RMS level of about 0.003.
    assert.ok(equal.left > 1e-5, 'the mix is heard');
    assert.ok(equal.apart < 0.05, `centred: ${JSON.stringify(equal)}`);
    await $('mixer-preset-myPartInOneEar').click();
    const oneEar = await energy();
    // Tones of different pitch barely correlate, so with separate layers on each side `apart`
    // comes near 1; 0.3 leaves a wide margin above the 0.05 allowed for a centred mix.
    assert.ok(oneEar.apart > 0.3, `the rest on the right: ${JSON.stringify(oneEar)}`);
    // My part muted: nothing is left on the left.
    await $('mixer-mute-alto').click();
    const withoutMe = await energy();
    // Measured against the right side, so it holds at any overall level: 1 % of the energy is a
    // tenth of the amplitude. It also fails if both sides are silent, as 0 is not below 0.
    assert.ok(withoutMe.left < 0.01 * withoutMe.right, `alto muted: ${JSON.stringify(withoutMe)}`);
    await $('mixer-preset-myPartInOneEar').click();

    await $('mixer-play').click();
    // Its position is the base for the seek below: paused at 7200 ms, one key press must land
    // within 300 ms of 12200.
    const paused = await waitFor(mixerStatus, (s) => !s.playing, 'paused');
    assert.ok(await elementsSilent());
    await $('mixer-seek').focus();
    await page.keyboard.press('ArrowRight');
    await waitFor(
      mixerStatus,
      (s) => Math.abs(s.position - (paused.position + 5000)) < 300 && !s.playing,
      'sought 5 s on, still paused',
    );
    await $('mixer-play').click();
    await waitFor(mixerStatus, (s) => s.playing, 'playing again');
    const afterSeek = await energy();
    assert.ok(afterSeek.apart > 0.3, 'the mix kept over pause and seek');

    await $('mixer-next').click();
    await waitFor(
      () => $('mixer-title').textContent(),
      (t) => /^4\. /.test(t ?? ''),
      'hymn 4 in the mixer',
    );
    // Kept for the hand-back: the player must resume no earlier than this position.
    const next = await waitFor(mixerStatus, (s) => s.playing && s.position > 200, 'hymn 4 plays');
    const nextMix = await energy();
    assert.ok(nextMix.apart > 0.3, 'the mix carried to the next hymn');

    await page.goBack();
    await $('mixer').waitFor({ state: 'detached', timeout: 10_000 });
    // Index 3 is hymn 4, so the player has to follow the mixer's Next and not return to hymn 3,
    // where it was left. It plays because the mixer was playing.
    const back = await waitFor(
      handlerState,
      (h) => h.currentIndex === 3 && h.playing && !h.disposed,
      'the player plays on hymn 4',
    );
    assert.ok(back.position >= next.position, `the player at ${back.position} ms`);
    assert.equal((await mixerStatus()).playing, false, 'the mixer silent');
  });

  test('the now-playing bar and the lock screen item while the mixer plays', T, async () => {
    await openFromTile(ALTO_TILE, ALTO);
    const $ = onPage(page, ALTO);
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 1));
    await $('player-mix').click();
    await $('mixer').waitFor({ state: 'visible', timeout: 30_000 });
    // The player was never started here, so the mixer opens at rest and needs its own Play. In the
    // test above it took over a playing player and played unasked.
    await waitFor(mixerStatus, (s) => s.processingState === 'ready', 'the mixer ready');
    await $('mixer-play').click();
    await waitFor(mixerStatus, (s) => s.playing, 'the mixer plays');

    // Turns a missing value into null, because the `m !== null` probe below would let undefined
    // through.
    const metadata = () => page.evaluate(() => window.__e2eMediaSession?.metadata ?? null);
    const item = await waitFor(metadata, (m) => m !== null, 'a lock screen item');
    assert.match(item?.title ?? '', /^2\. .* - Alto mix$/);
    /** @param {MediaSessionAction} action @param {number} [seekTime] */
    const press = (action, seekTime) =>
      page.evaluate(
        ([a, t]) => {
          const pressed =
            window.__e2eMediaSession?.handlers?.[/** @type {MediaSessionAction} */ (a)];
          // Throwing names the missing handler at once; skipping the call would only show up later
          // as a timeout in `waitFor`.
          if (!pressed) throw new Error(`no ${a} handler in the media session`);
          pressed({
            action: /** @type {MediaSessionAction} */ (a),
            seekTime: /** @type {number} */ (t),
          });
        },
        [action, seekTime ?? 0],
      );
    await press('pause');
    await waitFor(mixerStatus, (s) => !s.playing, 'paused from the lock screen');
    // Media session seek times are in seconds and engine positions in milliseconds, so 6 must
    // arrive as 6000.
    await press('seekto', 6);
    await waitFor(mixerStatus, (s) => Math.abs(s.position - 6000) < 300, 'sought to 6 s');
    await press('play');
    await waitFor(mixerStatus, (s) => s.playing && s.position > 6000, 'playing from 6 s');
    await press('nexttrack');
    await waitFor(metadata, (m) => /^3\. .* - Alto mix$/.test(m?.title ?? ''), 'next: hymn 3');
    await waitFor(mixerStatus, (s) => s.playing, 'hymn 3 plays');
    await press('previoustrack');
    await waitFor(metadata, (m) => /^2\. .* - Alto mix$/.test(m?.title ?? ''), 'back to hymn 2');
    await waitFor(mixerStatus, (s) => s.playing, 'hymn 2 plays');

    // A page over the player: the bar shows the mix and pauses and plays it.
    await navigate(page, ABOUT);
    const about = onPage(page, ABOUT);
    await about('now-playing').waitFor({ state: 'visible', timeout: 10_000 });
    assert.match(await about('now-playing').innerText(), /Alto Mode/);
    assert.match(await about('now-playing-title').innerText(), /^2\. .* - Alto mix$/);
    const toggle = about('now-playing-toggle');
    // The label names what a press will do, not the present state: "Pause" while playing, "Play"
    // once paused.
    assert.equal(await toggle.getAttribute('aria-label'), 'Pause');
    await toggle.click();
    await waitFor(mixerStatus, (s) => !s.playing, 'paused from the bar');
    await waitFor(
      () => toggle.getAttribute('aria-label'),
      (l) => l === 'Play',
      'bar offers play',
    );
    await toggle.click();
    await waitFor(mixerStatus, (s) => s.playing, 'playing from the bar');

    await about('now-playing-open').click();
    // The bar closes the page on top and uncovers the mixer as it was, still playing; the null
    // handler state below shows that no player was built on the way.
    await byTestId(page, `page-${ABOUT}`).waitFor({ state: 'detached', timeout: 10_000 });
    await $('mixer').waitFor({ state: 'visible' });
    assert.ok((await mixerStatus()).playing, 'the mixer plays on');
    assert.equal(await page.evaluate(() => window.__e2eAudio.handlerState()), null);
  });

  test('a hymn whose layers are all kept mixes offline', { timeout: 240_000 }, async () => {
    // Requests go through a service worker only once it controls the page, so the test waits for
    // that before anything is kept or the network is cut.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });
    await openFromTile(ALTO_TILE, ALTO);
    const $ = onPage(page, ALTO);
    await $('player-mix').click();
    await $('mixer').waitFor({ state: 'visible', timeout: 30_000 });
    await $('mixer-download').click();
    await waitFor(
      () => $('mixer-download-status').textContent(),
      (t) => /^Every recording is kept for the mixer/.test(t ?? ''),
      'every layer of every hymn kept',
      180_000,
    );
    // Closing the mixer makes the next Mix press open it anew, so its layers have to load while
    // the network is off.
    await page.goBack();
    await $('mixer').waitFor({ state: 'detached', timeout: 10_000 });

    // The host answers nothing, and the page has no network.
    for (const mode of ['music', 'soprano', 'alto', 'tenor', 'bass']) {
      // Only hymn 1 is blocked, because no skip was made and the mixer opens there.
      await control('faults', { path: trackPath(mode, 1), status: 503 });
    }
    await page.context().setOffline(true);
    await $('player-mix').click();
    await $('mixer').waitFor({ state: 'visible', timeout: 30_000 });
    await waitFor(mixerStatus, (s) => s.processingState === 'ready', 'the kept layers loaded');
    // Being ready is not proof enough: loading reports errors layer by layer, and the others can
    // load while one fails.
    assert.equal(await $('mixer-message').count(), 0, 'no layer failed');
    await $('mixer-play').click();
    await waitFor(mixerStatus, (s) => s.playing && s.position > 500, 'mixing offline');
    const heard = await energy();
    assert.ok(heard.left > 1e-5 && heard.right > 1e-5, 'the mix is heard');
  });
});
