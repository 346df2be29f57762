// @ts-check
// What the audio benches read off a page: when each audio element starts and stops sounding,
// timed against the taps. "Advancing" is the first moment an element's time moves on after its
// `playing` event (polled every millisecond or so from `playing`, which is when the clock may
// start): `playing` alone fires before the first sample is out when the decoder is slow.

/**
 * Init script: every audio element the page makes (the engines keep theirs out of the
 * document) logs to window.__audioTimeline with an id of its own: `playing`, `advancing`,
 * and its stops (`pause`, `emptied`, a volume of 0 or muted). Every pointerdown logs a `tap`
 * (at the event's own time) with the ids of the elements sounding at that moment.
 */
export function watchAudioTimeline() {
  /** @type {import('./audioTimelineGlobals').AudioTimelineEntry[]} */
  const log = [];
  /** @type {HTMLAudioElement[]} */
  const made = [];
  const create = Document.prototype.createElement;
  /**
   * @param {HTMLAudioElement} audio
   * @param {number} id
   * @param {string} type
   * @param {number} [at]
   */
  const note = (audio, id, type, at = performance.now()) =>
    log.push({ type, id, src: audio.currentSrc || audio.src, at, time: audio.currentTime });
  /**
   * @this {Document}
   * @param {string} name
   * @param {ElementCreationOptions} [options]
   */
  function createElement(name, options) {
    const el = create.call(this, name, options);
    if (String(name).toLowerCase() !== 'audio') return el;
    const audio = /** @type {HTMLAudioElement} */ (el);
    const id = made.push(audio) - 1;
    let watching = 0;
    audio.addEventListener('playing', () => {
      note(audio, id, 'playing');
      const from = audio.currentTime;
      const round = ++watching;
      const look = () => {
        if (round !== watching || audio.paused) return;
        if (audio.currentTime > from) note(audio, id, 'advancing');
        else setTimeout(look, 1);
      };
      setTimeout(look, 1);
    });
    for (const type of ['pause', 'emptied']) {
      audio.addEventListener(type, () => {
        watching += 1;
        note(audio, id, type);
      });
    }
    audio.addEventListener('volumechange', () => {
      if (audio.volume === 0 || audio.muted) note(audio, id, 'silenced');
    });
    return el;
  }
  Document.prototype.createElement = /** @type {Document['createElement']} */ (createElement);
  document.addEventListener(
    'pointerdown',
    (event) => {
      const sounding = made
        .map((audio, id) => ({ audio, id }))
        .filter(({ audio }) => !audio.paused && audio.volume > 0 && !audio.muted);
      log.push({
        type: 'tap',
        id: -1,
        src: '',
        at: event.timeStamp,
        time: 0,
        sounding: sounding.map((s) => s.id),
      });
    },
    true,
  );
  Object.assign(window, { __audioTimeline: log });
}

/** The stop events of an element: after one it no longer sounds. */
export const STOPS = ['pause', 'emptied', 'silenced'];

/**
 * A bare `<audio>` driven from a button of its own, so its time counts from a tap as the app's
 * does: `arm` adds the button (over everything, top left) with what its click does; the tap and
 * the element's events land in the same timeline.
 * @param {import('playwright-core').Page} page
 * @param {{ first?: string, url: string, seconds?: number }} plan `first`: a file the element
 *   plays before the tap, which the tap switches away from (a src switch); `seconds`: where the
 *   tap seeks to in `url`.
 */
export async function armBareButton(page, plan) {
  await page.evaluate(async ({ first, url, seconds }) => {
    document.getElementById('bench-bare')?.remove();
    const el = document.createElement('audio');
    el.preload = 'auto';
    if (first !== undefined) {
      const playing = new Promise((resolve) =>
        el.addEventListener('playing', resolve, { once: true }),
      );
      el.src = first;
      void el.play();
      await playing;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    const button = document.createElement('button');
    button.id = 'bench-bare';
    button.textContent = 'bare';
    Object.assign(button.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '48px',
      height: '48px',
      zIndex: '2147483647',
    });
    button.addEventListener(
      'click',
      () => {
        el.src = url;
        if (seconds !== undefined) el.currentTime = seconds;
        void el.play();
        button.remove();
        // Stopped and let go a moment after it sounds, so it does not play on in later steps.
        el.addEventListener(
          'playing',
          () =>
            setTimeout(() => {
              el.pause();
              el.removeAttribute('src');
              el.load();
            }, 300),
          { once: true },
        );
      },
      { once: true },
    );
    document.body.append(button);
  }, plan);
}

/**
 * Taps `locator` and waits for an element whose source includes `want` to advance after the
 * tap. Returns the timeline from the tap on, and the tap's entry.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} locator
 * @param {string} want
 */
export async function tapUntilAdvancing(page, locator, want) {
  const mark = await page.evaluate(() => window.__audioTimeline.length);
  await locator.click();
  await page.waitForFunction(
    ({ mark, want }) =>
      window.__audioTimeline
        .slice(mark)
        .some((e) => e.type === 'advancing' && e.src.includes(want)),
    { mark, want },
    { timeout: 30_000, polling: 20 },
  );
  const since = await page.evaluate((mark) => window.__audioTimeline.slice(mark), mark);
  const tap = since.find((e) => e.type === 'tap');
  const advancing = since.find((e) => e.type === 'advancing' && e.src.includes(want));
  if (!tap || !advancing) throw new Error(`no tap or no advancing in ${JSON.stringify(since)}`);
  return { since, tap, advancing };
}

/**
 * How long nothing sounded around a switch: from the first stop of the elements sounding at
 * the tap (the tap itself if none was) to the new element advancing; 0 when the old one still
 * sounded then.
 * @param {import('./audioTimelineGlobals').AudioTimelineEntry[]} since
 * @param {import('./audioTimelineGlobals').AudioTimelineEntry} tap
 * @param {import('./audioTimelineGlobals').AudioTimelineEntry} advancing
 */
export function silenceAround(since, tap, advancing) {
  const old = tap.sounding ?? [];
  const stop = since.find((e) => old.includes(e.id) && STOPS.includes(e.type) && e.at >= tap.at);
  const from = old.length === 0 ? tap.at : stop?.at;
  if (from === undefined || from >= advancing.at) return 0;
  return advancing.at - from;
}
