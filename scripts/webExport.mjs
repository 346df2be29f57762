// @ts-check
// What every web export of the app shares: the bundler's tree shaking (unused exports of the UI
// kit, the navigator and RxJS dropped; it roughly halves the kit in the start-up script), and
// where the entry script is. Native exports keep the default graph.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Env for `expo export -p web`: the graph optimiser and the export-level tree shaking. */
export const webExportEnv = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

/**
 * The entry script of an exported web build, as its page names it (chunks loaded on demand can
 * also be called `index-<hash>.js`, after the module they start at).
 * @param {string} distDir
 * @returns {string} an absolute path
 */
export function entryBundle(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const match = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(html);
  if (match === null) throw new Error(`${distDir}/index.html names no entry script`);
  return path.join(distDir, match[0]);
}
