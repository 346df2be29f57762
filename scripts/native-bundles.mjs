// @ts-check
// `npm run build:native`: export the Android and iOS bundles (Hermes bytecode) into a throwaway
// folder, so an import that only resolves on the web fails the run, and print their sizes beside
// the web entry bundles of dist/ (`npm run build:web`).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, stat } from 'node:fs/promises';
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platforms = /** @type {const} */ (['android', 'ios']);
/** @typedef {(typeof platforms)[number]} NativePlatform */

// The first bytes of a Hermes bytecode file.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Exports under way, each the leader of its own process group (npx does not pass signals on).
 * @type {Map<import('node:child_process').ChildProcess, Promise<void>>}
 */
const running = new Map();
let interrupted = false;

/**
 * @typedef {object} BundleRow
 * @property {string} platform
 * @property {string} file relative to its export folder
 * @property {number} bytes
 * @property {string} format
 * @property {string} time
 */

/**
 * Runs a command, keeping its output for the failure message.
 * @param {string} cmd
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ code: number, output: string }>}
 */
function runQuiet(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.set(child, new Promise((done) => child.once('close', () => done())));
    child.once('close', () => running.delete(child));
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/**
 * Exports one platform into `<work>/<platform>`. Each export gets its own TMPDIR, which is where
 * Metro keeps its transform cache: the two can run at once, a cache left by another build (with
 * other EXPO_PUBLIC_ values inlined) is never read, and nobody else's cache is cleared.
 * @param {NativePlatform} platform
 * @param {string} work
 * @returns {Promise<BundleRow>}
 */
async function exportNative(platform, work) {
  const outDir = path.join(work, platform);
  const tmpDir = path.join(work, `${platform}-tmp`);
  await mkdir(tmpDir);
  const args = ['--no', 'expo', 'export', '-p', platform, '--output-dir', outDir];
  console.log(`> npx ${args.slice(1).join(' ')}`);
  const started = performance.now();
  const { code, output } = await runQuiet('npx', args, {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: tmpDir,
  });
  const seconds = (performance.now() - started) / 1000;
  if (code !== 0) {
    throw new Error(
      `expo export -p ${platform} exited ${code} after ${seconds.toFixed(0)} s:\n${output}`,
    );
  }
  const metadata = JSON.parse(await readFile(path.join(outDir, 'metadata.json'), 'utf8'));
  /** @type {string | undefined} */
  const file = metadata.fileMetadata?.[platform]?.bundle;
  if (!file) throw new Error(`expo export -p ${platform} wrote no bundle into metadata.json`);
  const bundle = await readFile(path.join(outDir, file));
  return {
    platform,
    file,
    bytes: bundle.length,
    format: bundle.subarray(0, hermesMagic.length).equals(hermesMagic) ? 'hermes' : 'js',
    time: `${seconds.toFixed(1)} s`,
  };
}

/**
 * The scripts dist/index.html loads first (lazy chunks are not counted), or null without dist/.
 * @returns {Promise<BundleRow[] | null>}
 */
async function webEntryBundles() {
  const dist = path.join(projectRoot, 'dist');
  const html = await readFile(path.join(dist, 'index.html'), 'utf8').catch(() => null);
  if (html === null) return null;
  const rows = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const file = src.replace(/^\//, '').split(/[?#]/)[0];
    const { size } = await stat(path.join(dist, file));
    rows.push({ platform: 'web', file: `dist/${file}`, bytes: size, format: 'js', time: '' });
  }
  return rows;
}

/**
 * @param {number} bytes
 * @returns {string}
 */
function formatSize(bytes) {
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MiB`
    : `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * @param {BundleRow[]} rows
 * @returns {string}
 */
function table(rows) {
  const lines = [
    ['bundle', 'size', 'bytes', 'format', 'export', 'file'],
    ...rows.map((r) => [
      r.platform,
      formatSize(r.bytes),
      String(r.bytes),
      r.format,
      r.time,
      r.file,
    ]),
  ];
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const rightAligned = new Set([1, 2]);
  return lines
    .map((l) =>
      l
        .map((cell, i) => (rightAligned.has(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** @returns {Promise<number>} the exit code */
async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'native-bundles-'));
  // Interrupted runs still leave nothing behind.
  const cleanUp = () => rmSync(work, { recursive: true, force: true });
  for (const [signal, code] of /** @type {const} */ ([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ])) {
    process.once(signal, async () => {
      interrupted = true;
      for (const child of running.keys()) {
        if (child.pid !== undefined) process.kill(-child.pid, signal);
      }
      await Promise.all(running.values());
      cleanUp();
      process.exit(code);
    });
  }
  try {
    const results = await Promise.allSettled(platforms.map((p) => exportNative(p, work)));
    const failures = results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
    if (interrupted) return 1;
    if (failures.length) {
      for (const err of failures) console.error(`\n${err instanceof Error ? err.message : err}`);
      console.error(
        `build:native FAILED: ${failures.length} of ${platforms.length} exports failed`,
      );
      return 1;
    }
    const native = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const web = await webEntryBundles();
    console.log(`\n${table([...(web ?? []), ...native])}`);
    if (web === null) console.log('(no dist/index.html: `npm run build:web` adds the web bundle)');
    return 0;
  } catch (err) {
    console.error(`build:native FAILED: ${err instanceof Error ? err.message : err}`);
    return 1;
  } finally {
    cleanUp();
  }
}

process.exitCode = await main();
