// @ts-check
// One seeded stress run of the player: random user actions with checks of what the page shows
// against what plays at checkpoints. Used by e2e/playerStress.e2e.mjs and bench/stress/run.mjs.
import { openDashboard } from '../appPage.mjs';
import { byTestId, newPhonePage } from '../browser.mjs';
import { control } from '../controls.mjs';
import { SOPRANO } from '../routes.mjs';
import { sleep } from '../wait.mjs';
import { PLAYER_ACTIONS } from './playerActions.mjs';
import { recordMessageBars, trackAudioElements } from '../audioElements.mjs';
import { checkPlayer } from './playerProbe.mjs';
import { seededRandom } from './seededRandom.mjs';

/** Seconds each hymn lasts during a run, so hymns end while it goes on. */
export const STRESS_TRACK_SECONDS = 3;
const SETTLE_MS = 1500;
const LOG_TAIL = 15;

/**
 * @typedef {object} StressOptions
 * @property {number} seed
 * @property {number} steps actions in the run
 * @property {number} [checkEvery] actions between checkpoints
 * @property {string} [base] the test server's address
 * @property {string} [speed] the speed chosen before the first action ("0.75x"); the run's own
 *   speed choices change it later
 * @property {boolean} [slowHost] the host answers late (a latency fault): the play button may
 *   spin
 *
 * @typedef {object} StressResult
 * @property {number} seed
 * @property {number} steps actions done
 * @property {number} checks checkpoints passed or failed
 * @property {string[]} violations of the failed checkpoint, empty when all held
 * @property {string[]} lastActions
 * @property {import('./playerProbe.mjs').PlayerSample | null} sample at the failed checkpoint
 */

/**
 * Makes every hymn short; call before the run's page loads (and again after a reset).
 * @param {string} [base]
 */
export async function shortenTracks(base) {
  const res = await fetch(`${base ?? process.env.E2E_BASE_URL}/__media/length`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds: STRESS_TRACK_SECONDS }),
  });
  if (!res.ok) throw new Error(`POST /__media/length: ${res.status}`);
  await control('warm', {}, base);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {StressOptions} options
 * @returns {Promise<StressResult>}
 */
export async function runStressSeed(
  browser,
  { seed, steps, checkEvery = 4, base, speed, slowHost = false },
) {
  const random = seededRandom(seed);
  const session = await newPhonePage(browser);
  const { page, pageErrors } = session;
  /** @type {string[]} */
  const log = [];
  let checks = 0;
  let done = 0;
  const started = Date.now();
  /** @param {string} line */
  const note = (line) => log.push(`${((Date.now() - started) / 1000).toFixed(1)}s ${line}`);
  /** @returns {Promise<StressResult | null>} */
  const checkpoint = async () => {
    await sleep(SETTLE_MS);
    checks += 1;
    const { violations, sample } = await checkPlayer(page, pageErrors, { slowHost });
    note(`check ${checks}: ${violations.length === 0 ? 'ok' : 'FAILED'}`);
    if (violations.length === 0) return null;
    return { seed, steps: done, checks, violations, lastActions: log.slice(-LOG_TAIL), sample };
  };
  try {
    await page.addInitScript(trackAudioElements);
    await page.addInitScript(recordMessageBars);
    await openDashboard(page, base);
    await byTestId(page, 'tile-3').click();
    await byTestId(page, `page-${SOPRANO}`)
      .locator('[data-testid="player-full"]')
      .waitFor({ state: 'visible', timeout: 30_000 });
    note('opened Soprano');
    if (speed !== undefined) {
      await byTestId(page, `page-${SOPRANO}`).locator('[data-testid="player-speed"]').click();
      await byTestId(page, `player-speed-${speed}`).click();
      note(`speed ${speed}`);
    }
    for (; done < steps;) {
      const action = random.weighted(PLAYER_ACTIONS);
      let said;
      try {
        said = await action(page, random);
      } catch (error) {
        said = `${action.name} failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`;
      }
      done += 1;
      note(said);
      await sleep(random.int(0, 400));
      if (done % checkEvery === 0 || done === steps) {
        const failed = await checkpoint();
        if (failed) return failed;
      }
    }
    return {
      seed,
      steps: done,
      checks,
      violations: [],
      lastActions: log.slice(-LOG_TAIL),
      sample: null,
    };
  } finally {
    await session.context.close();
  }
}

/**
 * What a failed run prints: enough to replay it.
 * @param {StressResult} result
 */
export function describeFailure(result) {
  return [
    `seed ${result.seed} failed at checkpoint ${result.checks} after ${result.steps} actions`,
    `replay: STRESS_SEED=${result.seed} STRESS_STEPS=${result.steps}`,
    'broken:',
    ...result.violations.map((v) => `  ${v}`),
    'last actions:',
    ...result.lastActions.map((a) => `  ${a}`),
    `seen: ${JSON.stringify(result.sample)}`,
  ].join('\n');
}
