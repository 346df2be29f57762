// @ts-check
// The mixer through its views on the web engine: it takes over a playing player at its place,
// its presets change what is heard (read from a recording of its output), Pause, seek and Next
// carry the mix, and leaving hands the place back to the player.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { onPage } from './lib/appPage.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { ALTO } from './lib/routes.mjs';

const T = { timeout: 120_000 };
const ALTO_TILE = 4;

const players = playerPages('mixerPlay', {
  init: (page) =>
    page.addInitScript(() => {
      window.__e2eMediaSession = {};
    }),
});
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
beforeEach(async () => {
  page = players.current();
});

const mixerStatus = () => page.evaluate(() => window.__e2eMixer.engine.currentStatus);

/** Left and right energy of the next half second of the mix. */
async function energy() {
  const { left, right } = await page.evaluate(() =>
    window.__e2eMixer.record(0.5, window.__e2eMixer.now() + 0.3),
  );
  const sum = (/** @type {number[]} */ x) => x.reduce((n, v) => n + v * v, 0) / x.length;
  return { left: sum(left), right: sum(right) };
}

/** Every audio element of the page is silent. */
const elementsSilent = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('audio, video')].every(
      (e) => e instanceof HTMLMediaElement && (e.paused || e.muted || e.volume === 0),
    ),
  );

describe('mixer playing', () => {
  test('takes over a playing player, mixes, carries the mix, hands back', T, async () => {
    await openFromTile(ALTO_TILE, ALTO);
    const $ = onPage(page, ALTO);
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 2));
    await page.evaluate(() => window.__e2eAudio.handler('seek', 4000));
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position > 4200, 'the player plays hymn 3');

    await $('player-mix').click();
    await $('mixer').waitFor({ state: 'visible', timeout: 30_000 });
    const first = await waitFor(
      mixerStatus,
      (s) => s.playing && s.processingState === 'ready' && s.position > 0,
      'the mixer plays',
    );
    assert.ok(first.position >= 4000 && first.position < 9000, `mixer at ${first.position} ms`);
    await waitFor(mixerStatus, (s) => s.position > first.position + 500, 'its position advancing');
    assert.equal(await page.evaluate(() => window.__e2eAudio.handlerState()), null);
    assert.ok(await elementsSilent(), "the player's own element is silent");

    // All equal: centred, so both sides alike; my part in one ear: alto alone on the left.
    await $('mixer-preset-allEqual').click();
    const equal = await energy();
    assert.ok(equal.left > 1e-5, 'the mix is heard');
    assert.ok(Math.abs(equal.left / equal.right - 1) < 0.1, `centred: ${JSON.stringify(equal)}`);
    await $('mixer-preset-myPartInOneEar').click();
    const oneEar = await energy();
    assert.ok(oneEar.right > 2 * oneEar.left, `the rest on the right: ${JSON.stringify(oneEar)}`);
    await $('mixer-preset-everyoneButMe').click();
    const withoutMe = await energy();
    assert.ok(withoutMe.left + withoutMe.right < 0.9 * (equal.left + equal.right), 'my part out');
    await $('mixer-preset-myPartInOneEar').click();

    await $('mixer-play').click();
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
    assert.ok(afterSeek.right > 2 * afterSeek.left, 'the mix kept over pause and seek');

    await $('mixer-next').click();
    await waitFor(
      () => $('mixer-title').textContent(),
      (t) => /^4\. /.test(t ?? ''),
      'hymn 4 in the mixer',
    );
    const next = await waitFor(mixerStatus, (s) => s.playing && s.position > 200, 'hymn 4 plays');
    const nextMix = await energy();
    assert.ok(nextMix.right > 2 * nextMix.left, 'the mix carried to the next hymn');

    await page.goBack();
    await $('mixer').waitFor({ state: 'detached', timeout: 10_000 });
    const back = await waitFor(
      handlerState,
      (h) => h.currentIndex === 3 && h.playing && !h.disposed,
      'the player plays on hymn 4',
    );
    assert.ok(back.position >= next.position, `the player at ${back.position} ms`);
    assert.equal((await mixerStatus()).playing, false, 'the mixer silent');
  });
});
