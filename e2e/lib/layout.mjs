// @ts-check
// Layout checks for small screens and large text, as the browser tests and probes use them.

/** @typedef {import('playwright-core').Page} Page */

/**
 * The phone's large-text setting as the app meets it on a phone: every text face at twice its
 * size (icons are text too). React Native's web renderer writes sizes in pixels, so the browser's
 * own font setting would not reach them; this doubles each pixel size as it is written, in style
 * rules and in style attributes alike.
 */
export function doubleEveryTextFace() {
  const twice = (/** @type {string} */ value) =>
    value.replace(/(\d+(?:\.\d+)?)px/g, (_, n) => `${Number(n) * 2}px`);
  const rule = (/** @type {string} */ text) =>
    text.replace(
      /(font-size|line-height)\s*:\s*(\d+(?:\.\d+)?)px/g,
      (_, prop, n) => `${prop}:${Number(n) * 2}px`,
    );
  const insertRule = CSSStyleSheet.prototype.insertRule;
  /** @type {(this: CSSStyleSheet, text: string, index?: number) => number} */
  CSSStyleSheet.prototype.insertRule = function (text, index) {
    return insertRule.call(this, rule(text), index);
  };
  // What this wrote last, per element and property: a value the app writes anew is doubled again.
  /** @type {WeakMap<HTMLElement, Record<string, string>>} */
  const doubled = new WeakMap();
  const element = (/** @type {Element} */ el) => {
    if (!(el instanceof HTMLElement)) return;
    for (const prop of ['fontSize', 'lineHeight']) {
      const style = /** @type {Record<string, string>} */ (/** @type {unknown} */ (el.style));
      const value = style[prop];
      const written = doubled.get(el) ?? {};
      if (!value.endsWith('px') || written[prop] === value) continue;
      style[prop] = twice(value);
      doubled.set(el, { ...written, [prop]: style[prop] });
    }
  };
  const sheets = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      let rules;
      try {
        rules = Array.from(sheet.cssRules);
      } catch {
        continue;
      }
      for (const r of rules) {
        if (!(r instanceof CSSStyleRule) || r.style.getPropertyValue('--doubled')) continue;
        for (const prop of ['font-size', 'line-height']) {
          const value = r.style.getPropertyValue(prop);
          if (value.endsWith('px')) r.style.setProperty(prop, twice(value));
        }
        r.style.setProperty('--doubled', '1');
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') element(/** @type {Element} */ (record.target));
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof HTMLStyleElement) sheets();
        if (node instanceof Element) {
          element(node);
          node.querySelectorAll('[style]').forEach(element);
        }
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  document.addEventListener('DOMContentLoaded', () => {
    sheets();
    document.querySelectorAll('[style]').forEach(element);
  });
}

/**
 * What a person would find broken on the screen as it stands: boxes that reach past the
 * viewport's sides (where no scrolling parent clips them), and words split across two lines.
 * Inert and hidden parts (the closed drawer, pages below) do not count.
 * @param {Page} page
 */
export function brokenLayout(page) {
  return page.evaluate(() => {
    const found = [];
    const width = window.innerWidth;
    const name = (/** @type {Element | null} */ el) =>
      el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '?';
    const hidden = (/** @type {Element} */ el) =>
      el.closest('[inert], [aria-hidden="true"]') !== null;
    if (document.documentElement.scrollWidth > width + 1) {
      found.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    }
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (hidden(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let [left, right] = [box.left, box.right];
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right - left < 1) continue;
      if (left < -1 || right > width + 1) {
        found.push(`${name(el)} reaches ${Math.round(left)}..${Math.round(right)} of ${width}`);
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const host = node.parentElement;
      if (host === null || hidden(host)) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1)
          found.push(`"${match[0]}" broken over ${tops.size} lines in ${name(host)}`);
      }
    }
    return [...new Set(found)];
  });
}
