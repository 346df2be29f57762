// `node bench/renders/run.mjs [--skip-build]`: builds the e2e bundle (its render counter is
// compiled in only there), serves it with the media host on loopback, opens the Soprano player
// in headless Chromium, plays 5 s and prints React commits per view over that time, beside the
// number of position ticks the seek bar showed. A figure, not a test: it never fails on one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { byTestId, launchBrowser, newPhonePage, waitForE2EHooks } from '../../e2e/lib/browser.mjs';
import { exportWeb } from '../../e2e/lib/proc.mjs';
import { mountIfPresent } from '../../server/optionalMounts.mjs';
import { startServer } from '../../server/testServer.mjs';
import { SOPRANO } from '../../e2e/lib/routes.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = 'bench-output/renders-dist';
const distDir = path.join(projectRoot, outDir);
const buildInfo = path.join(distDir, 'bench-build.json');
const PLAY_MS = 5000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function until(read, accept, what, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`bench: timed out waiting for ${what}`);
    await sleep(50);
  }
}

async function measure(baseUrl) {
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    await page.goto(`${baseUrl}/`);
    await waitForE2EHooks(page);
    await page.evaluate((route) => window.__e2e.navigate(route), SOPRANO);
    const root = byTestId(page, `page-${SOPRANO}`);
    await root.locator('[data-testid="player-full"]').waitFor({ timeout: 30_000 });
    const handler = () => page.evaluate(() => window.__e2eAudio.handlerState());
    await until(handler, (h) => h?.processingState === 'ready', 'the first hymn');
    await root.locator('[data-testid="player-play-pause"]').click();
    await until(handler, (h) => h.playing && h.position > 500, 'playback');
    // Let the tap's own rebuilds settle, then count from zero.
    await sleep(500);
    await page.evaluate(() => {
      const label = document.querySelector('[data-testid="player-position"]');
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
    return { renders, ticks, position: h.position, playing: h.playing };
  } finally {
    await browser.close();
  }
}

async function main() {
  const skipBuild = process.argv.includes('--skip-build') && existsSync(buildInfo);
  const port = skipBuild ? JSON.parse(readFileSync(buildInfo, 'utf8')).port : 0;
  const server = await startServer({ root: distDir, port });
  try {
    if (!skipBuild) {
      const code = await exportWeb(
        outDir,
        { EXPO_PUBLIC_E2E: '1', EXPO_PUBLIC_TRACK_HOST: `http://127.0.0.1:${server.port}` },
        projectRoot,
      );
      if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
      writeFileSync(buildInfo, `${JSON.stringify({ port: server.port })}\n`);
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
