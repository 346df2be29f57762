// @ts-check
// The user's actions on a player page, as a stress run draws them: taps, drags, menus, the
// track list, the sleep timer, the system's media controls and moving to another part.
import { TRACK_COUNT } from '../../../server/mp3/catalogue.mjs';
import { currentRoute } from '../appPage.mjs';
import { byTestId } from '../browser.mjs';
import { DASHBOARD } from '../routes.mjs';
import { sleep } from '../wait.mjs';
import { PLAYER_PARTS } from './playerProbe.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('./seededRandom.mjs').Random} Random
 * @typedef {(page: Page, random: Random) => Promise<string>} Action does one thing, says what
 */

/** Dashboard tiles of the six players. */
const PLAYER_TILES = [0, 1, 3, 4, 5, 6];
const SPEEDS = ['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2x'];
const TAPS = ['player-play-pause', 'player-next', 'player-previous', 'player-repeat'];
const SESSION_ACTIONS = /** @type {const} */ ([
  'play',
  'pause',
  'nexttrack',
  'previoustrack',
  'seekto',
  'seekforward',
  'seekbackward',
]);
const QUICK = { timeout: 2000 };

/** @param {Page} page */
async function playerRoot(page) {
  const route = await currentRoute(page);
  return {
    route,
    $: (/** @type {string} */ id) =>
      byTestId(page, `page-${route}`).locator(`[data-testid="${id}"]`),
  };
}

/**
 * A tap at the middle of the control, with no wait for it to be enabled (a user does not wait).
 * @param {Page} page
 * @param {string} id
 */
async function tap(page, id) {
  const { $ } = await playerRoot(page);
  if ((await $(id).count()) === 0) return false;
  const box = await $(id).boundingBox(QUICK);
  if (!box) return false;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return true;
}

/** @param {string} id */
const tapAction =
  (id) =>
  /** @type {Action} */
  async (page) => ((await tap(page, id)) ? `tap ${id}` : `tap ${id} (not shown)`);

/** @type {Action} */
async function burst(page, random) {
  const ids = Array.from({ length: random.int(2, 4) }, () => random.pick(TAPS));
  const gaps = ids.map(() => random.int(1, 15));
  for (let i = 0; i < ids.length; i++) {
    await tap(page, ids[i]);
    await sleep(gaps[i]);
  }
  return `burst ${ids.map((id, i) => `${id.replace('player-', '')}+${gaps[i]}ms`).join(' ')}`;
}

/** @type {Action} */
async function seekDrag(page, random) {
  const { $ } = await playerRoot(page);
  const box = await $('player-seek-slider').boundingBox();
  if (!box) return 'seek (no slider)';
  // Often close to the end, so hymns end during the run.
  const to = random.next() < 0.5 ? 0.75 + random.next() * 0.24 : random.next();
  const from = random.next();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: random.int(1, 6) });
  await page.mouse.up();
  return `seek drag ${from.toFixed(2)} → ${to.toFixed(2)}`;
}

/** @type {Action} */
async function chooseSpeed(page, random) {
  const speed = random.pick(SPEEDS);
  if (!(await tap(page, 'player-speed'))) return 'speed (no menu)';
  try {
    await byTestId(page, `player-speed-${speed}`).click(QUICK);
  } catch {
    await page.keyboard.press('Escape');
    return `speed ${speed} (menu did not open)`;
  }
  return `speed ${speed}`;
}

/** @type {Action} */
async function chooseTrack(page, random) {
  const { $ } = await playerRoot(page);
  // The last hymn often, so the end of the list comes up.
  const row = random.next() < 0.35 ? TRACK_COUNT - 1 : random.int(0, TRACK_COUNT - 1);
  if (!(await tap(page, 'player-panel-toggle'))) return 'track list (not shown)';
  try {
    await $(`player-track-row-${row}`).scrollIntoViewIfNeeded(QUICK);
    await sleep(random.int(0, 400));
    await $(`player-track-row-${row}`).click(QUICK);
  } catch {
    return `track list row ${row} (not reached)`;
  } finally {
    await tap(page, 'player-panel-toggle');
  }
  return `track list: hymn ${row + 1}`;
}

/** @type {Action} */
async function sleepTimer(page, random) {
  const secs = random.int(2, 5);
  if (!(await tap(page, 'player-sleep'))) return 'sleep timer (none here)';
  try {
    await byTestId(page, `player-sleep-seconds-${secs}`).click(QUICK);
    await byTestId(page, 'player-sleep-ok').click(QUICK);
  } catch {
    await byTestId(page, 'player-sleep-cancel')
      .click(QUICK)
      .catch(() => undefined);
    return `sleep timer ${secs} s (sheet did not answer)`;
  }
  return `sleep timer ${secs} s`;
}

/** @type {Action} */
async function sessionAction(page, random) {
  const action = random.pick(SESSION_ACTIONS);
  const seekTime = random.next() * 3.5;
  const done = await page.evaluate(([name, time]) => {
    const handler = window.__e2eMediaSession?.handlers?.[name];
    if (!handler) return false;
    handler({ action: name, seekTime: time });
    return true;
  }, /** @type {const} */ ([action, seekTime]));
  const what = action === 'seekto' ? `seekto ${seekTime.toFixed(2)}` : action;
  return done ? `media session ${what}` : `media session ${what} (no handler)`;
}

/** @type {Action} */
async function otherPart(page, random) {
  const route = await currentRoute(page);
  const tile = random.pick(PLAYER_TILES);
  await byTestId(page, `back-button-${route}`).click(QUICK);
  await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible', ...QUICK });
  await sleep(random.int(0, 300));
  await byTestId(page, `tile-${tile}`).scrollIntoViewIfNeeded(QUICK);
  await byTestId(page, `tile-${tile}`).click(QUICK);
  const opened = await currentRoute(page);
  await byTestId(page, `page-${opened}`)
    .locator('[data-testid="player-full"]')
    .waitFor({ state: 'visible', timeout: 15_000 });
  return `back, then tile ${tile} (${opened && PLAYER_PARTS[opened]})`;
}

/** @type {[Action, number][]} */
export const PLAYER_ACTIONS = [
  [tapAction('player-play-pause'), 6],
  [tapAction('player-next'), 4],
  [tapAction('player-previous'), 3],
  [tapAction('player-repeat'), 3],
  [burst, 3],
  [seekDrag, 5],
  [chooseSpeed, 2],
  [chooseTrack, 3],
  [sleepTimer, 1],
  [sessionAction, 3],
  [otherPart, 1],
];
