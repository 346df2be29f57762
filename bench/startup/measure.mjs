// @ts-check
// One cold load of a page under 4x CPU throttling: the time from navigation start until the
// marker element is painted, and what was fetched before then.

/**
 * @typedef {{ selector: string, picture: boolean }} Watched
 * @typedef {'script' | 'font' | 'image' | 'other'} Kind
 * @typedef {object} LoadFigures
 * @property {number} ms
 * @property {Record<string, number | null>} phases
 * @property {number | null} fcp
 * @property {number | null} firstFont
 * @property {number | null} fontsDone
 * @property {Record<Kind, number>} bytes
 * @property {{ type: string, url: string, bytes: number }[]} fetched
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
   * @param {Element} el
   * @param {string} selector
   */
  const ready = (el, selector) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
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
 * `bytes` per kind and `fetched`, counting only what had arrived by the marker's paint.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Watched[]} watched
 * @param {{ cpuRate?: number, timeout?: number }} [options]
 * @returns {Promise<LoadFigures>}
 */
export async function measureLoad(browser, url, watched, { cpuRate = 4, timeout = 120_000 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Network.enable');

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
    const fontStarts = [...requests.values()]
      .filter((r) => r.type === 'Font')
      .map((r) => sinceStart(r.sentAt));
    return {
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
