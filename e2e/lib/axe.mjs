// @ts-check
// Runs the axe-core engine (its default rule set) on the page as it stands.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axePath = require.resolve('axe-core/axe.min.js');

/**
 * @typedef {{ id: string, impact: string | null, help: string, nodes: { target: string[] }[] }} AxeViolation
 */

/**
 * The violations on the page, each as one line naming the rule, its impact and the first nodes.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
export async function axeViolations(page) {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axePath });
  /** @type {AxeViolation[]} */
  const violations = await page.evaluate(async () => {
    // The script just added; it brings no page-side type.
    const { axe } =
      /** @type {{ axe: { run(c: Document): Promise<{ violations: AxeViolation[] }> } }} */ (
        /** @type {unknown} */ (window)
      );
    const result = await axe.run(document);
    return result.violations.map((/** @type {AxeViolation} */ v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target })),
    }));
  });
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}; ${v.nodes.length} nodes): ${v.help} — ${v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
}
