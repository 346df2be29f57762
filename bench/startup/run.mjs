// @ts-check
// `node bench/startup/run.mjs [runs] [--slow] [--width=412]`: builds the app and a blank Expo app
// with one Text, serves both on loopback and loads each cold in headless Chromium at 4x CPU
// throttling, interleaved, at the phone widths 360, 390, 412 and 430 (915 high; `--width=N` for
// one); `--slow` adds a phone-like link (150 ms round trip, 1.6 Mbit/s). Prints medians beside
// the blank app's first paint and first tap and each goal; the details (bytes, where the time
// goes) at 412.
// A figure, not a test: it never fails on one.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../../e2e/lib/browser.mjs';
import { run } from '../../e2e/lib/proc.mjs';
import { writeBlankApp } from './blankApp.mjs';
import { bundleBreakdown } from './bundleBreakdown.mjs';
import { startHost } from './hostServer.mjs';
import { measureLoad } from './measure.mjs';
import { finishWebBuild } from '../../scripts/finishWebBuild.mjs';
import { precompress } from '../../scripts/precompress.mjs';
import { entryBundle, webExportEnv } from '../../scripts/webExport.mjs';
import { median } from '../lib/stats.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = process.argv.slice(2);
const slow = args.includes('--slow');
const runs = Math.max(7, Number(args.find((a) => /^\d+$/.test(a)) ?? 9));
/** @type {import('./measure.mjs').Link | undefined} */
const link = slow ? { latencyMs: 150, downloadKbit: 1600, uploadKbit: 750 } : undefined;
const targets = { time: 1.2, bytes: 1.3 };
const widthArg = args.find((a) => a.startsWith('--width='));
const widths = widthArg ? [Number(widthArg.slice('--width='.length))] : [360, 390, 412, 430];
/** The width the details are printed for: the most common Android phone's. */
const detailWidth = widths.includes(412) ? 412 : widths[0];
const height = 915;
const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');

/**
 * @param {string} cwd
 * @param {string} outDir
 * @param {Record<string, string>} [extraEnv]
 */
async function exportWeb(cwd, outDir, extraEnv = {}) {
  const code = await run(
    expo,
    ['export', '-p', 'web', '--clear', '--source-maps', '--output-dir', outDir],
    { cwd, env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...extraEnv } },
  );
  if (code !== 0) throw new Error(`expo export failed in ${cwd} (exit ${code})`);
}

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'hymn-bench-'));
  const blankDir = path.join(work, 'blank');
  const appDist = path.join(work, 'app-dist');
  const blankDist = path.join(blankDir, 'dist');
  const servers = [];
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    console.log(`bench: building into ${work}`);
    // The app as it ships (tree shaken); the blank app as a new Expo project builds.
    await exportWeb(projectRoot, appDist, webExportEnv);
    await finishWebBuild(appDist);
    await writeBlankApp(blankDir, projectRoot);
    await exportWeb(blankDir, blankDist);
    // Served alike: the blank app gets the same precompressed copies.
    precompress(blankDist);

    const app = await startHost(appDist);
    const blank = await startHost(blankDist);
    servers.push(app, blank);
    /** @type {{ name: string, url: string, markers: import('./measure.mjs').Watched[], tap?: import('./measure.mjs').TapCheck, samples: import('./measure.mjs').LoadFigures[] }[]} */
    const kinds = [
      {
        name: 'app',
        url: `${app.url}/`,
        // The ninth tile with its picture; on the way, the page's first frame (its title).
        markers: [
          { selector: '[data-testid="tile-card-8"]', picture: true },
          { selector: '[data-testid^="app-bar-title-"]', picture: false },
          // The tiles a 844-pixel-high screen shows, the third in part: the page's own still
          // (drawn at build time) or the app's, whichever comes first.
          {
            selector: '[data-snapshot-testid="tile-card-2"], [data-testid="tile-card-2"]',
            picture: true,
          },
        ],
        // A tap on the first tile opens its page: the page answers input. A person taps what
        // they see, as soon as they see it: the still's tile, or the app's once it is there.
        // Beside it, how long the app then takes to draw its own page.
        tap: {
          tap: '#prerendered [data-snapshot-testid="tile-0"], [data-testid="tile-0"]',
          pageDrawn: true,
        },
        samples: [],
      },
      {
        name: 'blank',
        url: `${blank.url}/`,
        markers: [{ selector: '[data-testid="blank-text"]', picture: false }],
        // Its text answers a tap too (it moves to another address): the same measure as the app's.
        tap: { tap: '[data-testid="blank-text"]' },
        samples: [],
      },
    ];
    const subjects = widths.flatMap((width) =>
      kinds.map((k) => ({ ...k, width, samples: /** @type {typeof k.samples} */ ([]) })),
    );

    browser = await launchBrowser();
    // One warm-up each, not counted: the first Chromium start pays for its own caches.
    /** @param {(typeof subjects)[number]} s */
    const load = (s) =>
      measureLoad(/** @type {import('playwright-core').Browser} */ (browser), s.url, s.markers, {
        link,
        tap: s.tap,
        secondVisit: slow,
        viewport: { width: s.width, height },
      });
    for (const s of kinds) await load({ ...s, width: detailWidth });
    for (let i = 0; i < runs; i += 1) {
      // Alternate who goes first, so drift in the machine's load hits both alike.
      const order = i % 2 === 0 ? subjects : [...subjects].reverse();
      for (const s of order) s.samples.push(await load(s));
      process.stdout.write(`bench: run ${i + 1}/${runs}\r`);
    }
    process.stdout.write('\n');

    /** @param {(typeof subjects)[number]} s */
    const statsOf = (s) => ({
      ms: median(s.samples.map((x) => x.ms)),
      fcp: median(s.samples.map((x) => x.fcp ?? Number.NaN)),
      page: median(s.samples.map((x) => x.phases['[data-testid^="app-bar-title-"]'] ?? Number.NaN)),
      inView: median(
        s.samples.map(
          (x) =>
            x.phases['[data-snapshot-testid="tile-card-2"], [data-testid="tile-card-2"]'] ??
            Number.NaN,
        ),
      ),
      inViewBytes: median(
        s.samples.map(
          (x) =>
            x.phaseBytes['[data-snapshot-testid="tile-card-2"], [data-testid="tile-card-2"]'] ??
            Number.NaN,
        ),
      ),
      interactive: median(s.samples.map((x) => x.interactive ?? Number.NaN)),
      pageDrawn: median(s.samples.map((x) => x.pageDrawn ?? Number.NaN)),
      secondVisit: median(s.samples.map((x) => x.secondVisitBytes ?? Number.NaN)),
      before: median(
        s.samples.map((x) => x.bytes.script + x.bytes.font + x.bytes.image + x.bytes.other),
      ),
      firstFont: median(s.samples.map((x) => x.firstFont ?? Number.NaN)),
      fontsDone: median(s.samples.map((x) => x.fontsDone ?? Number.NaN)),
      script: median(s.samples.map((x) => x.bytes.script)),
      font: median(s.samples.map((x) => x.bytes.font)),
      image: median(s.samples.map((x) => x.bytes.image)),
    });
    /** @param {number} width @param {string} name */
    const at = (width, name) =>
      statsOf(
        /** @type {(typeof subjects)[number]} */ (
          subjects.find((s) => s.width === width && s.name === name)
        ),
      );
    /** @param {number} v */
    const msOf = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-');
    /**
     * @param {number} ratio
     * @param {number} target
     */
    const verdictOf = (ratio, target) =>
      ratio <= target ? 'met' : `missed by ${((ratio / target - 1) * 100).toFixed(0)}%`;
    const where0 = slow ? ', 150 ms RTT and 1.6 Mbit/s' : '';
    console.log(
      `\nstartup at 4x CPU throttling${where0}, median of ${runs} cold loads each, ${height} px high`,
    );
    // The first tap is the time of the first tap that opens a page, for the app on its first
    // tile, for the blank app on its text (both change the address), measured alike. Beside it,
    // from that tap until the app has drawn its own page (an early tap is answered by the
    // still's frame first).
    console.log(
      '  width   dashboard in view   first tap opens   then app page   blank: first text   blank: first tap   in view (goal <= 1.0x)   tap (goal <= 1.3x)',
    );
    for (const width of widths) {
      const a = at(width, 'app');
      const b = at(width, 'blank');
      const inView = a.inView / b.ms;
      const tap = a.interactive / b.interactive;
      console.log(
        `  ${String(width).padEnd(6)}  ${msOf(a.inView).padStart(17)}   ${msOf(a.interactive).padStart(15)}   ${`+${msOf(a.pageDrawn)}`.padStart(13)}   ${msOf(b.ms).padStart(17)}   ${msOf(b.interactive).padStart(16)}   ${`${inView.toFixed(2)}x ${verdictOf(inView, 1)}`.padStart(22)}   ${`${tap.toFixed(2)}x ${verdictOf(tap, 1.3)}`.padStart(18)}`,
      );
      if (slow) {
        console.log(
          `          slow link: in view ${msOf(a.inView)} (goal <= 1500 ms: ${verdictOf(a.inView / 1500, 1)})`,
        );
      }
    }
    const stats = { app: at(detailWidth, 'app'), blank: at(detailWidth, 'blank') };
    const timeRatio = stats.app.ms / stats.blank.ms;
    const bytesRatio = stats.app.script / stats.blank.script;

    const where = slow ? ', 150 ms RTT and 1.6 Mbit/s' : '';
    console.log(`\ndetails at ${detailWidth}x${height}${where}:`);
    console.log('                      app (ninth tile)   blank (its text)');
    // The ninth tile is drawn by the app itself (below the fold, not in a prerendered still).
    console.log(
      `  painted            ${`${stats.app.ms.toFixed(0)} ms`.padStart(12)}   ${`${stats.blank.ms.toFixed(0)} ms`.padStart(14)}`,
    );
    console.log(
      `  first contentful   ${`${stats.app.fcp.toFixed(0)} ms`.padStart(12)}   ${`${stats.blank.fcp.toFixed(0)} ms`.padStart(14)}`,
    );
    /** @param {number} v */
    const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-');
    const blankPaint = stats.blank.ms;
    /** @param {number} v */
    const vsBlank = (v) => (Number.isFinite(v) ? `${(v / blankPaint).toFixed(2)}x` : '-');
    console.log(
      `  tiles in view       ${ms(stats.app.inView).padStart(11)}   (${vsBlank(stats.app.inView)} the blank app's paint)`,
    );
    console.log(
      `  interactive (tap)   ${ms(stats.app.interactive).padStart(11)}   ${ms(stats.blank.interactive).padStart(14)}   (${(stats.app.interactive / stats.blank.interactive).toFixed(2)}x the blank app's tap)`,
    );
    console.log(
      `  tap to app's page   ${ms(stats.app.pageDrawn).padStart(11)}   (from that tap until the app's own page is drawn)`,
    );
    console.log(
      `  bytes before paint  ${kb(stats.app.inViewBytes).padStart(11)}   ${kb(stats.blank.before).padStart(14)}   (app: to the tiles in view)`,
    );
    console.log(`  bytes to ninth tile ${kb(stats.app.before).padStart(11)}`);
    if (slow) {
      console.log(
        `  second visit        ${kb(stats.app.secondVisit).padStart(11)}   ${kb(stats.blank.secondVisit).padStart(14)}`,
      );
    }
    console.log("\n  where the app's time goes (medians, ms from navigation start):");
    console.log(`    first font requested (script loaded and run)  ${ms(stats.app.firstFont)}`);
    console.log(`    last font arrived                             ${ms(stats.app.fontsDone)}`);
    console.log(`    page first drawn (fonts in)                   ${ms(stats.app.page)}`);
    console.log(`    ninth tile painted with its picture           ${ms(stats.app.ms)}\n`);
    for (const key of /** @type {const} */ (['script', 'font', 'image'])) {
      console.log(
        `  ${`${key} bytes`.padEnd(17)}  ${kb(stats.app[key]).padStart(12)}   ${kb(stats.blank[key]).padStart(14)}`,
      );
    }
    /**
     * @param {number} ratio
     * @param {number} target
     */
    const verdict = (ratio, target) =>
      ratio <= target ? 'met' : `missed by ${((ratio / target - 1) * 100).toFixed(0)}%`;
    console.log(
      `\n  time ratio   ${timeRatio.toFixed(2)}x (target <= ${targets.time}x: ${verdict(timeRatio, targets.time)})`,
    );
    console.log(
      `  JS ratio     ${bytesRatio.toFixed(2)}x (target <= ${targets.bytes}x: ${verdict(bytesRatio, targets.bytes)})`,
    );
    // The start-up goals: the dashboard in view no later than the blank app paints, a first tap
    // within 1.3x of the blank app's, no more bytes before that paint; on the slow link, absolute
    // times and what a second visit costs.
    console.log(
      `  in view      ${vsBlank(stats.app.inView)} (target <= 1.0x: ${verdict(stats.app.inView / blankPaint, 1)})`,
    );
    const tapRatio = stats.app.interactive / stats.blank.interactive;
    console.log(
      `  interactive  ${tapRatio.toFixed(2)}x the blank app's first tap (target <= 1.3x: ${verdict(tapRatio, 1.3)})`,
    );
    console.log(
      `  bytes        ${kb(stats.app.inViewBytes)} by the first screen (target <= ${kb(stats.blank.before)}: ${verdict(stats.app.inViewBytes / stats.blank.before, 1)})`,
    );
    if (slow) {
      console.log(
        `  slow link    in view ${ms(stats.app.inView)} (target <= 1500 ms: ${verdict(stats.app.inView / 1500, 1)}), interactive ${ms(stats.app.interactive)} (target <= 5000 ms: ${verdict(stats.app.interactive / 5000, 1)}), second visit ${kb(stats.app.secondVisit)} (target < 50 KB: ${verdict(stats.app.secondVisit / (50 * 1024), 1)})`,
      );
    }

    // What the app fetched before its ninth tile, apart from the bundle (one run stands for all).
    console.log('\n  app fetches before the ninth tile (besides its script):');
    const detailApp = subjects.find((s) => s.width === detailWidth && s.name === 'app');
    for (const f of detailApp?.samples[0]?.fetched.filter((x) => x.type !== 'Script') ?? []) {
      console.log(
        `    ${kb(f.bytes).padStart(8)}  ${f.type.padEnd(6)} ${path.basename(new URL(f.url).pathname)}`,
      );
    }

    for (const [name, dist] of [
      ['app', appDist],
      ['blank', blankDist],
    ]) {
      const owners = await bundleBreakdown(entryBundle(dist));
      const total = owners.reduce((sum, [, bytes]) => sum + bytes, 0);
      console.log(`\n  ${name} bundle by owner (minified, ${kb(total)} mapped):`);
      for (const [owner, bytes] of owners.slice(0, 12)) {
        console.log(`    ${kb(bytes).padStart(8)}  ${owner}`);
      }
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
