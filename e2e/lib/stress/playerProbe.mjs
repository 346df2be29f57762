// @ts-check
// What a player page shows against what its audio elements do, and the rules the two must keep.
import { TRACK_COUNT, TRACK_FOLDERS } from '../../../server/mp3/catalogue.mjs';
import { ALTO, BASS, MUSIC, NORMAL, SOPRANO, TENOR } from '../routes.mjs';

/** @typedef {import('playwright-core').Page} Page */

/** @type {Record<string, keyof typeof TRACK_FOLDERS>} */
export const PLAYER_PARTS = {
  [NORMAL]: 'normal',
  [MUSIC]: 'music',
  [SOPRANO]: 'soprano',
  [ALTO]: 'alto',
  [TENOR]: 'tenor',
  [BASS]: 'bass',
};

/** An element whose time moved by more than this over the sample is advancing. */
const ADVANCE_S = 0.05;
const SAMPLE_MS = 500;
const LABEL_SLACK_S = 1.5;

/**
 * @typedef {object} ElementSample
 * @property {string} src
 * @property {number} t0
 * @property {number} t1
 * @property {number} duration
 * @property {boolean} paused
 * @property {number} readyState
 *
 * @typedef {object} PlayerSample
 * @property {string | null} route
 * @property {boolean} full whether the full player is shown
 * @property {string} title
 * @property {string | null} playPause the button's label: Play or Pause
 * @property {string | null} busy the ring's aria-busy
 * @property {string} position
 * @property {string} remaining
 * @property {boolean | null} previousDisabled
 * @property {boolean | null} nextDisabled
 * @property {string} session the Media Session's playback state
 * @property {ElementSample[]} els
 * @property {string[]} captured the app's captured errors
 * @property {string[]} messages every message bar shown so far
 */

/**
 * Reads the page twice, SAMPLE_MS apart: the elements' times at both ends, the page's labels at
 * the end (with the second time, so they compare).
 * @param {Page} page
 * @returns {Promise<PlayerSample>}
 */
export function samplePlayer(page) {
  return page.evaluate(async (sampleMs) => {
    const els = window.__audioEls().filter((el) => el.hasAttribute('src'));
    const t0 = els.map((el) => el.currentTime);
    await new Promise((resolve) => setTimeout(resolve, sampleMs));
    const route = window.__e2e.currentRoute();
    const root = document.querySelector(`[data-testid="page-${route}"]`);
    /** @param {string} id */
    const $ = (id) => root?.querySelector(`[data-testid="${id}"]`) ?? null;
    /** @param {string} id */
    const text = (id) => ($(id)?.textContent ?? '').trim();
    /** @param {string} id */
    const disabled = (id) => {
      const el = $(id);
      return el ? el.getAttribute('aria-disabled') === 'true' : null;
    };
    return {
      route,
      full: $('player-full') !== null,
      title: text('player-title'),
      playPause: $('player-play-pause')?.getAttribute('aria-label') ?? null,
      busy: $('player-play-pause-ring')?.getAttribute('aria-busy') ?? null,
      position: text('player-position'),
      remaining: text('player-remaining'),
      previousDisabled: disabled('player-previous'),
      nextDisabled: disabled('player-next'),
      session: navigator.mediaSession.playbackState,
      els: els.map((el, i) => ({
        src: el.src,
        t0: t0[i],
        t1: el.currentTime,
        duration: el.duration,
        paused: el.paused,
        readyState: el.readyState,
      })),
      captured: window.__e2e.capturedErrors().map((e) => JSON.stringify(e).slice(0, 300)),
      messages: window.__messagesShown?.() ?? [],
    };
  }, SAMPLE_MS);
}

/**
 * "1:02:03" or "03:05" as seconds.
 * @param {string} label
 */
export function labelSeconds(label) {
  return label
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

/** @param {ElementSample} el */
export const advancing = (el) => !el.paused && el.t1 - el.t0 > ADVANCE_S;

/**
 * Every rule the sample breaks, in words.
 * @param {PlayerSample} s
 * @param {string[]} pageErrors uncaught errors the page reported
 * @param {{ slowHost?: boolean }} [options] slowHost: the host answers late, so a spinning
 *   play button is no fault
 * @returns {string[]}
 */
export function playerViolations(s, pageErrors, { slowHost = false } = {}) {
  /** @type {string[]} */
  const out = [];
  if (s.captured.length > 0) out.push(`the app captured errors: ${s.captured.join(' | ')}`);
  if (pageErrors.length > 0) out.push(`uncaught page errors: ${pageErrors.join(' | ')}`);
  // No fault is injected: any message (a track error) is one.
  if (s.messages.length > 0) out.push(`the player said: ${s.messages.join(' | ')}`);
  const moving = s.els.filter(advancing);
  if (moving.length > 1) {
    out.push(`${moving.length} audio elements advance: ${moving.map((e) => e.src).join(', ')}`);
  }
  const part = s.route === null ? undefined : PLAYER_PARTS[s.route];
  if (part === undefined || !s.full) return out;

  const playing = moving.length > 0;
  const hymn = Number(/^(\d+)\./.exec(s.title)?.[1] ?? Number.NaN);
  if (!Number.isInteger(hymn)) {
    out.push(`no hymn shown (title ${JSON.stringify(s.title)})`);
    return out;
  }
  const file = `${TRACK_FOLDERS[part]}-${String(hymn).padStart(2, '0')}.mp3`;
  const holding = s.els.filter((el) => new URL(el.src).pathname === file);
  if (playing && !holding.some(advancing)) {
    out.push(`hymn ${hymn} is shown but ${moving[0].src} plays`);
  } else if (holding.length === 0) {
    out.push(`hymn ${hymn} is shown but no element holds ${file}`);
  }
  if ((s.playPause === 'Pause') !== playing) {
    out.push(`the button offers ${s.playPause} while audio ${playing ? 'advances' : 'stands'}`);
  }
  if ((s.session === 'playing') !== playing) {
    out.push(`the Media Session says ${s.session} while audio ${playing ? 'advances' : 'stands'}`);
  }
  const current = holding.find(advancing) ?? holding[0];
  if (current && Number.isFinite(current.duration)) {
    const shownAt = labelSeconds(s.position);
    const shownLeft = labelSeconds(s.remaining);
    // The labels drop the fraction: compare with the middle of the second they name.
    if (Math.abs(shownAt + 0.5 - current.t1) > LABEL_SLACK_S) {
      out.push(`position label ${s.position} but the element is at ${current.t1.toFixed(2)} s`);
    }
    const left = current.duration - current.t1;
    if (Math.abs(shownLeft + 0.5 - left) > LABEL_SLACK_S) {
      out.push(`remaining label ${s.remaining} but ${left.toFixed(2)} s are left`);
    }
  }
  if (s.previousDisabled !== (hymn === 1)) {
    out.push(`Previous is ${s.previousDisabled ? 'disabled' : 'enabled'} on hymn ${hymn}`);
  }
  if (s.nextDisabled !== (hymn === TRACK_COUNT)) {
    out.push(`Next is ${s.nextDisabled ? 'disabled' : 'enabled'} on hymn ${hymn}`);
  }
  if (s.busy === 'true' && !slowHost) {
    out.push('the play button spins while the host answers at once');
  }
  return out;
}

/**
 * Samples until the rules hold, up to `tries` samples: a hymn ending between two reads breaks
 * them for a moment, a fault breaks them every time.
 * @param {Page} page
 * @param {string[]} pageErrors
 * @param {{ slowHost?: boolean, tries?: number }} [options]
 * @returns {Promise<{ violations: string[], sample: PlayerSample }>}
 */
export async function checkPlayer(page, pageErrors, { slowHost = false, tries = 3 } = {}) {
  /** @type {{ violations: string[], sample: PlayerSample } | undefined} */
  let last;
  for (let i = 0; i < tries; i++) {
    const sample = await samplePlayer(page);
    last = { violations: playerViolations(sample, pageErrors, { slowHost }), sample };
    if (last.violations.length === 0) return last;
  }
  return /** @type {{ violations: string[], sample: PlayerSample }} */ (last);
}
