// @ts-check
// Chromium fails a media stream whose later ranges come from a worker after its first ones came
// from the network (and the other way round). A page the worker took over (open when it
// activated) may have hymns streaming past it: those stay on the network to their end.

/** Which of the taken-over pages' hymn streams the worker must leave to the network. */
export class TakenOverPages {
  constructor() {
    /** @type {Set<string>} */
    this.pages = new Set();
    /** @type {Map<string, Set<string>>} page → the hymns streaming past the worker */
    this.onNetwork = new Map();
    /** @type {Map<string, Set<string>>} page → the hymns the worker streamed from their start */
    this.begunHere = new Map();
  }

  /** @param {string} page a client id, noted before the worker takes the page over */
  add(page) {
    this.pages.add(page);
  }

  /**
   * The page's word of the hymns it opened before the worker served it.
   * @param {string} page
   * @param {Iterable<string>} urls
   */
  name(page, urls) {
    const named = this.onNetwork.get(page) ?? new Set();
    for (const url of urls) named.add(url);
    this.onNetwork.set(page, named);
  }

  /**
   * Whether the request of `page` for `url` from byte `from` goes to the network. Until the page
   * has named its hymns, all do. A range past the start of a hymn the worker never streamed to
   * that page began on the network, named or not (an element the page did not tell of).
   * @param {string} page
   * @param {string} url
   * @param {number} from
   */
  leavesToNetwork(page, url, from) {
    if (!this.pages.has(page)) return false;
    const named = this.onNetwork.get(page);
    if (named === undefined || named.has(url)) return true;
    const begun = this.begunHere.get(page) ?? new Set();
    if (from > 0 && !begun.has(url)) {
      named.add(url);
      return true;
    }
    begun.add(url);
    this.begunHere.set(page, begun);
    return false;
  }
}
