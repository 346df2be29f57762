// @ts-check
// What a web build is made from, as one hash: the app's sources and build scripts, the lock
// file, and the EXPO_PUBLIC_ settings the bundler inlines. `npm start` reuses the last build
// when the hash is the one it was made with.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Files and folders that go into the web build. */
const inputs = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'src',
  'public',
  'assets',
  'downloaded_assets',
  'metro',
  'plugins',
  'scripts',
];

/** Tests and notes beside the sources change nothing that is built. */
const notBuilt = (/** @type {string} */ rel) =>
  /(^|\/)__tests__\//.test(rel) || /\.test\.[cm]?[jt]sx?$/.test(rel) || rel.endsWith('.md');

/**
 * @param {string} root
 * @param {string} rel
 * @returns {Generator<string>}
 */
function* filesOf(root, rel) {
  const full = path.join(root, rel);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    if (!notBuilt(rel)) yield rel;
    return;
  }
  for (const name of readdirSync(full).sort()) yield* filesOf(root, `${rel}/${name}`);
}

/**
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env the build's whole environment
 * @returns {string}
 */
export function webBuildKey(projectRoot, env) {
  const hash = createHash('sha256');
  for (const [name, value] of Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_'))
    .sort(([a], [b]) => a.localeCompare(b))) {
    hash.update(`env ${name}=${value ?? ''}\n`);
  }
  for (const input of inputs) {
    for (const rel of filesOf(projectRoot, input)) {
      hash.update(`file ${rel}\n`);
      hash.update(readFileSync(path.join(projectRoot, rel)));
    }
  }
  return hash.digest('hex');
}
