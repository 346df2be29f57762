// @ts-check

/**
 * Init script: keeps every audio element the page makes (the engines do not attach theirs to
 * the document) in window.__audioEls.
 */
export function trackAudioElements() {
  /** @type {WeakRef<HTMLAudioElement>[]} */
  const made = [];
  const create = Document.prototype.createElement;
  /**
   * @this {Document}
   * @param {string} name
   * @param {ElementCreationOptions} [options]
   */
  function createElement(name, options) {
    const el = create.call(this, name, options);
    if (String(name).toLowerCase() === 'audio') {
      made.push(new WeakRef(/** @type {HTMLAudioElement} */ (el)));
    }
    return el;
  }
  Document.prototype.createElement = /** @type {Document['createElement']} */ (createElement);
  window.__audioEls = () => made.map((ref) => ref.deref()).filter((el) => el !== undefined);
  window.__e2eMediaSession = {};
}

/**
 * Init script: keeps the text of every message bar the player shows in window.__messagesShown
 * (all since the page loaded), so a check sees a bar that came and went between checks.
 */
export function recordMessageBars() {
  /** @type {string[]} */
  const shown = [];
  window.__messagesShown = () => [...shown];
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const bar of Array.from(document.querySelectorAll('[data-testid="player-snackbar"]'))) {
      if (seen.has(bar)) continue;
      seen.add(bar);
      shown.push((bar.textContent ?? '').trim());
    }
  }).observe(document, { childList: true, subtree: true });
}
