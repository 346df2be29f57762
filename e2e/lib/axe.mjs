// @ts-check
// Runs the axe-core engine (its default rule set) on the page as it stands, frames included.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axePath = require.resolve('axe-core/axe.min.js');

/**
 * @typedef {{ id: string, impact: string | null, help: string, nodes: { target: string[] }[] }} AxeViolation
 */

// Off by default as experimental, but a name that does not contain the visible text is what a
// voice-control user meets when saying what they see.
const extraRules = { 'label-content-name-mismatch': { enabled: true } };

/**
 * The violations on the page, each as one line naming the rule, its impact and the first nodes.
 * Every frame gets the engine too: axe reads a frame's document only through its own copy there.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
export async function axeViolations(page) {
  for (const frame of page.frames()) {
    try {
      const loaded = await frame.evaluate(() => 'axe' in window);
      if (!loaded) await frame.addScriptTag({ path: axePath });
    } catch {
      // A frame of another origin (or one going away) is not ours to read.
    }
  }
  /** @type {AxeViolation[]} */
  const violations = await page.evaluate(async (rules) => {
    // The script just added; it brings no page-side type.
    const { axe } =
      /** @type {{ axe: { run(c: Document, o: object): Promise<{ violations: AxeViolation[] }> } }} */ (
        /** @type {unknown} */ (window)
      );
    const result = await axe.run(document, { rules });
    return result.violations.map((/** @type {AxeViolation} */ v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target })),
    }));
  }, extraRules);
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}; ${v.nodes.length} nodes): ${v.help} — ${v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
}
