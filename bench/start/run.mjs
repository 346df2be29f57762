// @ts-check
// `npm start` to ready ("Open <address>" on its console): a start that builds (the last build's
// record removed first) against a second start with nothing changed, which reuses that build.
// Goal: the second start ready in a few seconds (5 s or less).
//
// Run:  node bench/start/run.mjs   (builds dist/ once, on a free port of its own)
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const keyFile = path.join(projectRoot, 'node_modules', '.cache', 'hymn-parts', 'start-build.json');

/** A port free now; both starts use it, so the second finds the first's build. */
const port = await new Promise((resolve, reject) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = /** @type {net.AddressInfo} */ (probe.address());
    probe.close(() => resolve(free));
  });
  probe.on('error', reject);
});

/** @returns {Promise<{ ms: number, lines: string[] }>} */
function startOnce() {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: projectRoot,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    /** @type {string[]} */
    const lines = [];
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const parts = out.split('\n');
      out = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        if (line.startsWith('Open ')) {
          const ms = performance.now() - began;
          child.once('exit', () => resolve({ ms, lines }));
          child.kill('SIGTERM');
        }
      }
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (!lines.some((l) => l.startsWith('Open '))) reject(new Error(`start exited ${code}`));
    });
  });
}

rmSync(keyFile, { force: true });
const first = await startOnce();
const second = await startOnce();
for (const [name, run] of /** @type {const} */ ([
  ['first', first],
  ['second', second],
])) {
  console.log(`${name} start's console:\n${run.lines.map((l) => `  | ${l}`).join('\n')}`);
}
console.log(`first start (builds) to ready     ${(first.ms / 1000).toFixed(1)} s`);
console.log(
  `second start (reuses) to ready    ${(second.ms / 1000).toFixed(1)} s   goal: ≤ 5 s (${second.ms <= 5000 ? 'met' : 'missed'}; ${(first.ms / second.ms).toFixed(0)}× faster)`,
);
