// @ts-check
// `node bench/renders/run.mjs [--skip-build]`: builds the e2e bundle (its render counter is
// compiled in only there), serves it with the media host on loopback, opens the Soprano player
// in headless Chromium, plays 5 s and prints React commits per view over that time, beside the
// number of position ticks the seek bar showed. A figure, not a test: it never fails on one.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { navigate, onPage } from '../../e2e/lib/appPage.mjs';
import { launchBrowser, newPhonePage, waitForE2EHooks } from '../../e2e/lib/browser.mjs';
import { builtPort, exportE2eWeb } from '../../e2e/lib/proc.mjs';
import { SOPRANO } from '../../e2e/lib/routes.mjs';
import { sleep, waitFor } from '../../e2e/lib/wait.mjs';
import { mountIfPresent } from '../../server/optionalMounts.mjs';
import { startServer } from '../../server/testServer.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = 'bench-output/renders-dist';
const distDir = path.join(projectRoot, outDir);
const buildInfo = path.join(distDir, 'bench-build.json');
const PLAY_MS = 5000;

const WAIT = { timeout: 30_000 };

/** @param {string} baseUrl */
async function measure(baseUrl) {
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    await page.goto(`${baseUrl}/`);
    await waitForE2EHooks(page);
    await navigate(page, SOPRANO);
    const $ = onPage(page, SOPRANO);
    await $('player-full').waitFor({ timeout: 30_000 });
    const handler = () => page.evaluate(() => window.__e2eAudio.handlerState());
    await waitFor(handler, (h) => h?.processingState === 'ready', 'the first hymn', WAIT);
    await $('player-play-pause').click();
    await waitFor(handler, (h) => h !== null && h.playing && h.position > 500, 'playback', WAIT);
    // Let the tap's own rebuilds settle, then count from zero.
    await sleep(500);
    await page.evaluate(() => {
      const label = document.querySelector('[data-testid="player-position"]');
      if (label === null) throw new Error('no position label');
      window.__benchTicks = 0;
      new MutationObserver(() => (window.__benchTicks += 1)).observe(label, {
        characterData: true,
        childList: true,
        subtree: true,
      });
      window.__e2eRenders = {};
    });
    await sleep(PLAY_MS);
    const { renders, ticks } = await page.evaluate(() => ({
      renders: { ...window.__e2eRenders },
      ticks: window.__benchTicks,
    }));
    const h = await handler();
    if (h === null) throw new Error('bench: the handler went away');
    return { renders, ticks, position: h.position, playing: h.playing };
  } finally {
    await browser.close();
  }
}

async function main() {
  const skipBuild = process.argv.includes('--skip-build') && existsSync(buildInfo);
  const port = skipBuild ? builtPort(buildInfo) : 0;
  const server = await startServer({ root: distDir, port });
  try {
    if (!skipBuild) {
      const code = await exportE2eWeb(outDir, server.port, projectRoot, buildInfo);
      if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
    }
    await mountIfPresent(server, path.join(projectRoot, 'server/mediaHost.mjs'));
    const { renders, ticks, position, playing } = await measure(server.url);

    console.log(
      `\nrenders: ${PLAY_MS / 1000} s of playback (still playing: ${playing}, at ${Math.round(position)} ms)`,
    );
    console.log(`position label changes: ${ticks}`);
    const rows = Object.entries(renders).sort((a, b) => b[1] - a[1]);
    const width = Math.max(10, ...rows.map(([name]) => name.length));
    console.log(`${'view'.padEnd(width)}  commits`);
    for (const [name, count] of rows) console.log(`${name.padEnd(width)}  ${count}`);
    const others = rows.filter(([name]) => name !== 'SeekBar' && name !== 'SeekBarLabels');
    console.log(
      others.length === 0
        ? 'only the seek bar and its labels committed'
        : `also committed: ${others.map(([name, n]) => `${name} (${n})`).join(', ')}`,
    );
  } finally {
    await server.close();
  }
}

await main();
