// @ts-check
// `node bench/ads/run.mjs [runs]`: what the ad layer costs on the web build.
//  1. A tile tap to the activity's page on screen, with ads on and no interstitial due, against
//     the same build with ads off (`?ads=off`), interleaved, in headless Chromium.
//  2. The time `setUpAds` takes before the first screen. (On a phone, AdMob's initialisation may
//     hold it up to its 3 s limit when offline; the jest tests of AdLayer pin that limit.)
//  3. The bytes the ad code adds to the start-up script (from the source map), beside the whole.
// A figure, not a test: it never fails on one.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { byTestId, launchBrowser, newPhonePage, waitForE2EHooks } from '../../e2e/lib/browser.mjs';
import { exportE2eWeb, run } from '../../e2e/lib/proc.mjs';
import { DASHBOARD, NORMAL } from '../../e2e/lib/routes.mjs';
import { mount as mountNetwork } from '../../server/adNetworkHost.mjs';
import { mount as mountService } from '../../server/adServiceHost.mjs';
import { startServer } from '../../server/testServer.mjs';
import { entryBundle, webExportEnv } from '../../scripts/webExport.mjs';
import { bundleBreakdown } from '../startup/bundleBreakdown.mjs';
import { median } from '../lib/stats.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = Math.max(5, Number(process.argv[2] ?? 9));
const e2eDist = path.join(projectRoot, 'bench-output', 'ads-e2e');
const webDist = path.join(projectRoot, 'bench-output', 'ads-web');

/** The ad layer's own sources and the two signing libraries it brings. */
const adOwner = (/** @type {string} */ source) =>
  /(^|\/)src\/ads\/|src\/platform\/(adNetwork|appLifecycle|http|trackingAuthorization)\/|node_modules\/@noble\/hashes\/|node_modules\/@scure\/base\//.test(
    source,
  )
    ? 'ads'
    : 'rest';

async function bytes() {
  const code = await run(
    'npx',
    ['--no', 'expo', 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', webDist],
    { cwd: projectRoot, env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...webExportEnv } },
  );
  if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
  const split = Object.fromEntries(await bundleBreakdown(entryBundle(webDist), adOwner));
  return { ads: split.ads ?? 0, total: (split.ads ?? 0) + (split.rest ?? 0) };
}

/**
 * One cold load and one tile tap; answers the tap-to-page time and setUpAds' time.
 * @param {import('../../e2e/lib/browser.mjs').Browser} browser
 * @param {string} url
 */
async function tapOnce(browser, url) {
  const session = await newPhonePage(browser);
  try {
    const { page } = session;
    await page.goto(url);
    await waitForE2EHooks(page);
    await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible', timeout: 30_000 });
    // Let the start-up's own work (banner, first ping) settle before the tap.
    await page.waitForTimeout(800);
    await page.evaluate((title) => {
      const w = /** @type {any} */ (window);
      w.__tap = { start: 0, end: 0 };
      document.addEventListener('pointerdown', () => (w.__tap.start = performance.now()), {
        capture: true,
        once: true,
      });
      const seen = () => document.querySelector(`[data-testid="${title}"]`) !== null;
      new MutationObserver((_, observer) => {
        if (!seen()) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.__tap.end = performance.now()));
      }).observe(document.body, { childList: true, subtree: true });
    }, `app-bar-title-${NORMAL}`);
    await byTestId(page, 'tile-0').click();
    await page.waitForFunction(() => /** @type {any} */ (window).__tap.end > 0, null, {
      timeout: 30_000,
    });
    return page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return { tap: w.__tap.end - w.__tap.start, setUp: w.__e2eAdsSetUpMs ?? Number.NaN };
    });
  } finally {
    await session.context.close();
  }
}

async function main() {
  const server = await startServer({ root: e2eDist, port: 0 });
  mountNetwork(server);
  mountService(server);
  const post = (/** @type {string} */ p, /** @type {unknown} */ body) =>
    fetch(`${server.url}${p}`, { method: 'POST', body: JSON.stringify(body) });
  let browser;
  try {
    const code = await exportE2eWeb(
      e2eDist,
      server.port,
      projectRoot,
      path.join(e2eDist, '..', 'ads-e2e.json'),
    );
    if (code !== 0) throw new Error(`e2e export failed (exit ${code})`);
    // Banners fill; no interstitial is ever due.
    await post('/__ads/script', {
      units: {
        'ca-app-pub-3940256099942544/1033173712': { fill: 'none' },
        'ca-app-pub-3940256099942544/8691691433': { fill: 'none' },
      },
    });
    browser = await launchBrowser();
    /** @type {{ on: number[], off: number[], setUp: number[] }} */
    const t = { on: [], off: [], setUp: [] };
    await tapOnce(browser, `${server.url}/`); // warm the server's files
    for (let i = 0; i < runs; i += 1) {
      const on = await tapOnce(browser, `${server.url}/?ads=on`);
      const off = await tapOnce(browser, `${server.url}/?ads=off`);
      t.on.push(on.tap);
      t.off.push(off.tap);
      t.setUp.push(on.setUp);
    }
    const size = await bytes();
    const on = median(t.on);
    const off = median(t.off);
    console.log(`\nads bench, ${runs} interleaved runs (medians)`);
    console.log(`  tile tap -> page, ads on:   ${on.toFixed(1)} ms`);
    console.log(`  tile tap -> page, ads off:  ${off.toFixed(1)} ms   (reference, same build)`);
    console.log(`  ratio on/off:               ${(on / off).toFixed(3)}x   (goal <= 1.05x)`);
    console.log(
      `  setUpAds before the first screen: ${median(t.setUp).toFixed(1)} ms   (goal < 5 ms)`,
    );
    console.log(
      `  ad code in the start-up script: ${(size.ads / 1024).toFixed(1)} KB of ${(size.total / 1024).toFixed(0)} KB   (goal < 10 KB)`,
    );
  } finally {
    await browser?.close();
    await server.close();
  }
}

await main();
