// @ts-check
// The app shell's figure in headless Chromium, beside its reference measured in the same run:
//   offline  a reload with the network gone, answered by the service worker's copy of the build,
//            to the dashboard in view, against
//   online   a reload of the same build from the browser's HTTP cache (the page revalidated,
//            hashed files not asked for), the worker kept out of the page.
// Goal: offline no slower than online. The build is served as `npm start` serves it
// (server/webHost.mjs: cache headers, compressed copies).
//
// Run:  node bench/appShell/run.mjs [--build] [--dist dist-e2e] [--runs 7]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { openDashboard } from '../../e2e/lib/appPage.mjs';
import { launchBrowser, newPhonePage } from '../../e2e/lib/browser.mjs';
import { DASHBOARD } from '../../e2e/lib/routes.mjs';
import { startServer } from '../../server/testServer.mjs';
import { webHost } from '../../server/webHost.mjs';
import { median } from '../lib/stats.mjs';
import { serveE2eBuild } from '../lib/e2eBuild.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { values: args } = parseArgs({
  options: {
    build: { type: 'boolean', default: false },
    runs: { type: 'string', default: '7' },
    dist: { type: 'string', default: 'dist-e2e' },
  },
});
const RUNS = Math.max(3, Number(args.runs));

// The e2e build (made if missing), served by a production-like host of its own: the bundle's
// own port (tracks, ads) is not needed to open the dashboard.
if (args.build || !existsSync(path.resolve(projectRoot, args.dist, 'e2e-build.json'))) {
  await (await serveE2eBuild({ projectRoot, dist: args.dist, rebuild: args.build })).close();
}
const server = await startServer({ root: path.resolve(projectRoot, args.dist) });
server.mount('/', webHost(path.resolve(projectRoot, args.dist)));
const browser = await launchBrowser();

/**
 * Milliseconds from a reload's start to the dashboard page in the document.
 * @param {boolean} offline
 */
async function reloadOnce(offline) {
  const { context, page } = await newPhonePage(browser, {
    serviceWorkers: offline ? 'allow' : 'block',
  });
  try {
    await page.addInitScript((id) => {
      const found = () => document.querySelector(`[data-testid="page-${id}"]`) !== null;
      new MutationObserver((_, observer) => {
        if (!found()) return;
        /** @type {{ __dashboardAt?: number }} */ (/** @type {unknown} */ (window)).__dashboardAt =
          performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, DASHBOARD);
    await openDashboard(page, server.url);
    if (offline) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      await context.setOffline(true);
    }
    await page.reload();
    await page.waitForFunction(
      () =>
        /** @type {{ __dashboardAt?: number }} */ (/** @type {unknown} */ (window)).__dashboardAt,
      null,
      { timeout: 30_000 },
    );
    return await page.evaluate(
      () =>
        /** @type {{ __dashboardAt: number }} */ (/** @type {unknown} */ (window)).__dashboardAt,
    );
  } finally {
    await context.close();
  }
}

/** @type {{ online: number[], offline: number[] }} */
const samples = { online: [], offline: [] };
try {
  // Alternating, so the machine's load falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    samples.online.push(await reloadOnce(false));
    samples.offline.push(await reloadOnce(true));
  }
} finally {
  await browser.close();
  await server.close();
}
const online = median(samples.online);
const offline = median(samples.offline);
console.log(`reload to the dashboard in view, median of ${RUNS}:`);
console.log(`  offline, from the service worker  ${offline.toFixed(0)} ms`);
console.log(
  `  online, from the HTTP cache       ${online.toFixed(0)} ms   goal: offline ≤ online (${offline <= online ? 'met' : 'missed'}, ${((offline / online) * 100).toFixed(0)}%)`,
);
