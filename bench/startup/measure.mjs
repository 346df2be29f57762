// @ts-check
// One cold load of a page under 4x CPU throttling (and, on request, a slow link): the time from
// navigation start until the marker element is painted, what was fetched before then, when a
// tap first opens a page, and what a second visit transfers.

/**
 * @typedef {{ selector: string, picture: boolean }} Watched
 * @typedef {{ latencyMs: number, downloadKbit: number, uploadKbit: number }} Link
 * @typedef {{ tap: string, pageDrawn?: boolean }} TapCheck a selector to tap (the first match
 * shown); the page it opens shows in the address. With `pageDrawn`, also the time from that tap
 * until the app's own page is drawn (its app bar title in view, nothing over it)
 * @typedef {{ width: number, height: number }} Viewport
 * @typedef {'script' | 'font' | 'image' | 'other'} Kind
 * @typedef {object} LoadFigures
 * @property {number} ms
 * @property {Record<string, number | null>} phases
 * @property {number | null} fcp
 * @property {number | null} firstFont
 * @property {number | null} fontsDone
 * @property {Record<Kind, number>} bytes
 * @property {{ type: string, url: string, bytes: number }[]} fetched
 * @property {Record<string, number>} phaseBytes all bytes that had arrived by each phase's paint
 * @property {number | null} interactive the time of the first tap that opened a page
 * @property {number | null} pageDrawn from that tap until the app's own page was drawn
 * @property {number | null} secondVisitBytes what a second visit transferred, up to its marker
 */

/**
 * Runs in the page before any of its scripts. Polls each frame for the watched elements; once
 * one is laid out (with its picture decoded, where it has to show one), the next frame's start
 * is taken as its paint. The first is the marker; the others are phases on the way to it.
 * @param {Watched[]} watched
 */
function watchForPaints(watched) {
  window.__paintedAt = {};
  const withPicture = new Set(watched.filter((w) => w.picture).map((w) => w.selector));
  /**
   * Whether the element's text shows: each text in it waits for its own face. A face that loads
   * for text elsewhere (off the screen) does not hold back this element's paint.
   * @param {Element} el
   */
  const textShows = (el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (parent === null || (n.textContent ?? '').trim() === '') continue;
      const { fontStyle, fontWeight, fontSize, fontFamily } = getComputedStyle(parent);
      if (!document.fonts.check(`${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`)) {
        return false;
      }
    }
    return true;
  };
  /**
   * @param {Element} el
   * @param {string} selector
   */
  const ready = (el, selector) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // Text hidden while its face loads is not painted yet.
    if (!textShows(el)) return false;
    if (!withPicture.has(selector)) return true;
    const img = el.querySelector('img');
    return img !== null && img.complete && img.naturalWidth > 0;
  };
  const poll = () => {
    let pending = 0;
    for (const { selector } of watched) {
      if (selector in window.__paintedAt) continue;
      const el = document.querySelector(selector);
      if (el !== null && ready(el, selector)) {
        window.__paintedAt[selector] = null;
        requestAnimationFrame(() => {
          window.__paintedAt[selector] = performance.now();
        });
      } else {
        pending += 1;
      }
    }
    if (pending > 0) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * @param {string | undefined} type
 * @returns {Kind}
 */
const kindOf = (type) =>
  type === 'Script' ? 'script' : type === 'Font' ? 'font' : type === 'Image' ? 'image' : 'other';

/**
 * Loads `url` in a fresh context (a cold cache), watching `[{ selector, picture }]`, and
 * reports, in ms from navigation start:
 * `ms` (the marker painted), `phases` (each further selector painted), `fcp`, `firstFont`
 * (the first font requested) and `fontsDone` (the last font to arrive before the marker); and
 * `bytes` per kind and `fetched`, counting only what had arrived by the marker's paint; with
 * `tap`, `interactive`, from a second cold load.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Watched[]} watched
 * @param {{ cpuRate?: number, timeout?: number, link?: Link, tap?: TapCheck, secondVisit?: boolean, viewport?: Viewport }} [options]
 * @returns {Promise<LoadFigures>}
 */
export async function measureLoad(
  browser,
  url,
  watched,
  {
    cpuRate = 4,
    timeout = 120_000,
    link,
    tap,
    secondVisit = false,
    viewport = { width: 390, height: 844 },
  } = {},
) {
  const figures = await measurePaints(browser, url, watched, {
    cpuRate,
    timeout,
    link,
    secondVisit,
    viewport,
  });
  // In a load of its own, tapping from the start: the load that watches for paints must stay on
  // the dashboard, and a tap need not wait for a picture below the first screen.
  const opening = tap
    ? await measureInteractive(browser, url, tap, { cpuRate, timeout, link, viewport })
    : null;
  return { ...figures, interactive: opening?.at ?? null, pageDrawn: opening?.drawnAfter ?? null };
}

/**
 * A fresh context (a cold cache) with one page, its CPU slowed by `cpuRate` and, if given, on
 * `link`.
 * @param {import('playwright-core').Browser} browser
 * @param {{ cpuRate: number, link?: Link, viewport: Viewport }} options
 */
async function coldPage(browser, { cpuRate, link, viewport }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Network.enable');
  if (link) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: (link.downloadKbit * 1000) / 8,
      uploadThroughput: (link.uploadKbit * 1000) / 8,
    });
  }
  return { context, page, cdp };
}

/**
 * The time of the first tap that opens a page, in a cold load of its own that taps from the
 * start.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {TapCheck} tap
 * @param {{ cpuRate: number, timeout: number, link?: Link, viewport: Viewport }} options
 * @returns {Promise<{ at: number, drawnAfter: number | null } | null>}
 */
async function measureInteractive(browser, url, tap, { cpuRate, timeout, link, viewport }) {
  const { context, page } = await coldPage(browser, { cpuRate, link, viewport });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await firstOpeningTap(page, tap, timeout);
  } finally {
    await context.close();
  }
}

/**
 * The paint and byte figures of one cold load (see measureLoad).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Watched[]} watched
 * @param {{ cpuRate: number, timeout: number, link?: Link, secondVisit: boolean, viewport: Viewport }} options
 * @returns {Promise<Omit<LoadFigures, 'interactive' | 'pageDrawn'>>}
 */
async function measurePaints(
  browser,
  url,
  watched,
  { cpuRate, timeout, link, secondVisit, viewport },
) {
  const { context, page, cdp } = await coldPage(browser, { cpuRate, link, viewport });
  try {
    /** @type {Map<string, { type: string | undefined, url: string, sentAt: number }>} */
    const requests = new Map();
    /** @type {{ id: string, at: number, bytes: number }[]} */
    const finished = [];
    /** @type {number | null} */
    let navigationStart = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (navigationStart === null && e.type === 'Document') navigationStart = e.timestamp;
      requests.set(e.requestId, { type: e.type, url: e.request.url, sentAt: e.timestamp });
    });
    cdp.on('Network.responseReceived', (e) => {
      const known = requests.get(e.requestId);
      if (known) known.type = e.type;
    });
    // CDP times are monotonic seconds; they are turned into ms from the document request.
    cdp.on('Network.loadingFinished', (e) => {
      finished.push({ id: e.requestId, at: e.timestamp, bytes: e.encodedDataLength });
    });

    const [marker, ...phases] = watched.map((w) => w.selector);
    await page.addInitScript(watchForPaints, watched);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((sel) => typeof window.__paintedAt?.[sel] === 'number', marker, {
      timeout,
    });
    // The paint entry is filed once the frame is shown, which may come after the mark's frame.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        { timeout: 5000 },
      )
      .catch(() => {});
    const { painted, fcp } = await page.evaluate(() => ({
      painted: window.__paintedAt,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    const ms = /** @type {number} */ (painted[marker]);
    /** @param {number} t */
    const sinceStart = (t) => (t - Number(navigationStart)) * 1000;

    const bytes = { script: 0, font: 0, image: 0, other: 0 };
    const fetched = [];
    /** @type {number | null} */
    let fontsDone = null;
    for (const f of finished) {
      if (sinceStart(f.at) > ms) continue;
      const request = requests.get(f.id);
      const kind = kindOf(request?.type);
      bytes[kind] += f.bytes;
      fetched.push({ type: request?.type ?? '?', url: request?.url ?? '', bytes: f.bytes });
      if (kind === 'font') fontsDone = Math.max(fontsDone ?? 0, sinceStart(f.at));
    }
    /** @type {Record<string, number>} */
    const phaseBytes = {};
    for (const p of phases) {
      const at = painted[p];
      phaseBytes[p] =
        typeof at === 'number'
          ? finished.filter((f) => sinceStart(f.at) <= at).reduce((sum, f) => sum + f.bytes, 0)
          : Number.NaN;
    }
    const fontStarts = [...requests.values()]
      .filter((r) => r.type === 'Font')
      .map((r) => sinceStart(r.sentAt));
    let secondVisitBytes = null;
    if (secondVisit) {
      const before = finished.length;
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction((sel) => typeof window.__paintedAt?.[sel] === 'number', marker, {
        timeout,
      });
      // Whatever the page still asks for once shown counts too: give it a moment.
      await page.waitForTimeout(500);
      secondVisitBytes = finished.slice(before).reduce((sum, f) => sum + f.bytes, 0);
    }
    return {
      phaseBytes,
      secondVisitBytes,
      ms,
      phases: Object.fromEntries(phases.map((p) => [p, painted[p] ?? null])),
      fcp,
      firstFont: fontStarts.length > 0 ? Math.min(...fontStarts) : null,
      fontsDone,
      bytes,
      fetched,
    };
  } finally {
    await context.close();
  }
}

/**
 * Taps `tap.tap` where it is shown, as soon as it is, until a tap opens a page (the address
 * changes: each page has its own), and returns the page time at which that tap was made; with
 * `pageDrawn`, also how long after it the app's own page was drawn. A tap before the page can
 * answer it changes nothing.
 * @param {import('playwright-core').Page} page
 * @param {TapCheck} check
 * @param {number} timeout
 * @returns {Promise<{ at: number, drawnAfter: number | null } | null>}
 */
async function firstOpeningTap(page, { tap, pageDrawn = false }, timeout) {
  const deadline = Date.now() + timeout;
  const start = page.url();
  while (Date.now() < deadline) {
    // The page looks for the element once a frame itself: asking it from here every few ms
    // would keep its main thread busy while it starts.
    const box = await page.evaluate(
      ([sel, ms]) =>
        new Promise((resolve) => {
          const giveUp = setTimeout(() => resolve(null), ms);
          // Shown: laid out in view with its text in its own face; seen at the next frame.
          /** @param {Element} e */
          const shown = (e) => {
            const r = e.getBoundingClientRect();
            if (r.width === 0 || r.top >= innerHeight || r.bottom <= 0) return false;
            const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
            for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
              const parent = n.parentElement;
              if (parent === null || (n.textContent ?? '').trim() === '') continue;
              const { fontStyle, fontWeight, fontSize, fontFamily } = getComputedStyle(parent);
              if (!document.fonts.check(`${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`)) {
                return false;
              }
            }
            return true;
          };
          const look = () => {
            const el = Array.from(document.querySelectorAll(sel)).find(shown);
            if (el === undefined) {
              requestAnimationFrame(look);
              return;
            }
            clearTimeout(giveUp);
            requestAnimationFrame(() => {
              const { x, y, width, height } = el.getBoundingClientRect();
              resolve({ x: x + width / 2, y: y + height / 2, now: performance.now() });
            });
          };
          look();
        }),
      /** @type {const} */ ([tap, Math.max(0, deadline - Date.now())]),
    );
    if (box === null) return null;
    const at = box.now;
    await page.mouse.click(box.x, box.y);
    const waitUntil = Date.now() + 400;
    while (Date.now() < waitUntil) {
      if (page.url() !== start) {
        if (!pageDrawn) return { at, drawnAfter: null };
        const route = decodeURIComponent(new URL(page.url()).pathname);
        const drawnAt = await page.evaluate(
          ([id, ms]) =>
            new Promise((resolve) => {
              const giveUp = setTimeout(() => resolve(null), ms);
              const look = () => {
                const el = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
                const r = el?.getBoundingClientRect();
                const top =
                  r && r.width > 0
                    ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
                    : null;
                if (el && top && el.contains(top)) {
                  clearTimeout(giveUp);
                  // Its paint: the next frame's start.
                  requestAnimationFrame(() => resolve(performance.now()));
                } else {
                  requestAnimationFrame(look);
                }
              };
              look();
            }),
          /** @type {const} */ ([`app-bar-title-${route}`, Math.max(0, deadline - Date.now())]),
        );
        return { at, drawnAfter: typeof drawnAt === 'number' ? drawnAt - at : null };
      }
      await page.waitForTimeout(25);
    }
  }
  return null;
}
