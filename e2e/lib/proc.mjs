import { spawn } from 'node:child_process';

import { copyWebPages } from '../../scripts/webPages.mjs';

/** Runs a command with inherited stdio; resolves with its exit code (signals count as 1). */
export function run(cmd, args, { env = process.env, cwd = process.cwd(), onSpawn } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: 'inherit' });
    onSpawn?.(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Runs a command and captures stdout; rejects with stderr on a non-zero exit. */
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
 * `npx expo export -p web` into `outDir` with the given extra env. `--clear` because Metro's
 * transform cache is not keyed on EXPO_PUBLIC_* values: without it a build keeps the values
 * inlined by the previous one.
 */
export function exportWeb(outDir, extraEnv, cwd) {
  console.log(`> npx expo export -p web --clear --output-dir ${outDir}`);
  return run('npx', ['--no', 'expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...extraEnv },
  }).then((code) => {
    if (code === 0) copyWebPages(outDir, cwd);
    return code;
  });
}
