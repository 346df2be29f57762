// @ts-check
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

import { finishWebBuild } from '../../scripts/finishWebBuild.mjs';
import { webExportEnv } from '../../scripts/webExport.mjs';
import { localCrashDsn } from '../../server/crashIngest.mjs';
import { localSigningKey } from '../../server/adServiceHost.mjs';

/**
 * @typedef {object} RunOptions
 * @property {NodeJS.ProcessEnv} [env]
 * @property {string} [cwd]
 * @property {(child: import('node:child_process').ChildProcess) => void} [onSpawn]
 */

/**
 * Runs a command with inherited stdio; resolves with its exit code (signals count as 1).
 * @param {string} cmd
 * @param {readonly string[]} args
 * @param {RunOptions} [options]
 * @returns {Promise<number>}
 */
export function run(cmd, args, { env = process.env, cwd = process.cwd(), onSpawn } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: 'inherit' });
    onSpawn?.(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Runs a command and captures stdout; rejects with stderr on a non-zero exit.
 * @param {string} cmd
 * @param {readonly string[]} args
 * @param {Omit<RunOptions, 'onSpawn'>} [options]
 * @returns {Promise<string>}
 */
export function capture(cmd, args, { env = process.env, cwd = process.cwd() } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(out);
      else reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${err || out}`));
    });
  });
}

/**
 * The variables that point a web build at this loopback server: media, ad network, ad service.
 * @param {number} port
 */
export function localHostsEnv(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_TRACK_HOST: origin,
    EXPO_PUBLIC_AD_NETWORK_HOST: origin,
    EXPO_PUBLIC_AD_SERVICE_ENDPOINT: origin,
    EXPO_PUBLIC_AD_SERVICE_SIGNING_KEY: localSigningKey,
    // The lyrics page opens the stand-in site of server/lyricsSite.mjs.
    EXPO_PUBLIC_LYRICS_URL: `${origin}/lyrics-site/`,
    // Crash reports go to the local ingest (server/crashIngest.mjs), not to the outside service.
    EXPO_PUBLIC_CRASH_DSN: localCrashDsn(origin),
  };
}

/**
 * The whole environment of a web export with the given extra variables.
 * @param {Record<string, string>} extraEnv
 * @returns {NodeJS.ProcessEnv}
 */
export function webExportProcessEnv(extraEnv) {
  return { ...process.env, EXPO_NO_TELEMETRY: '1', ...webExportEnv, ...extraEnv };
}

/**
 * `npx expo export -p web` into `outDir` with the given extra env. `--clear` because Metro's
 * transform cache is not keyed on EXPO_PUBLIC_* values: without it a build keeps the values
 * inlined by the previous one. `quiet` keeps the bundler's lines to itself unless it fails.
 * @param {string} outDir
 * @param {Record<string, string>} extraEnv
 * @param {string} cwd
 * @param {{ quiet?: boolean }} [options]
 */
export async function exportWeb(outDir, extraEnv, cwd, { quiet = false } = {}) {
  const args = ['--no', 'expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  const env = webExportProcessEnv(extraEnv);
  /** @type {number} */
  let code;
  if (quiet) {
    code = await capture('npx', args, { cwd, env }).then(
      () => 0,
      (/** @type {Error} */ error) => {
        console.error(error.message);
        return 1;
      },
    );
  } else {
    console.log(`> npx ${args.slice(1).join(' ')}`);
    code = await run('npx', args, { cwd, env });
  }
  if (code === 0) await finishWebBuild(outDir, cwd, quiet ? () => {} : console.log);
  return code;
}

/**
 * The e2e build (test hooks on, tracks from the test server on `port`) into `outDir`; on
 * success the port is recorded in `buildInfoFile`, since the bundle has it baked in.
 * @param {string} outDir
 * @param {number} port
 * @param {string} cwd
 * @param {string} buildInfoFile
 * @returns {Promise<number>} the export's exit code
 */
export async function exportE2eWeb(outDir, port, cwd, buildInfoFile) {
  const code = await exportWeb(outDir, { EXPO_PUBLIC_E2E: '1', ...localHostsEnv(port) }, cwd);
  if (code === 0) writeFileSync(buildInfoFile, `${JSON.stringify({ port })}\n`);
  return code;
}

/**
 * The port an e2e build was made for (see exportE2eWeb); throws when there is no record.
 * @param {string} buildInfoFile
 * @returns {number}
 */
export function builtPort(buildInfoFile) {
  return JSON.parse(readFileSync(buildInfoFile, 'utf8')).port;
}
