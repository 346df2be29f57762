import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStateHolder } from '../../lib/StateHolder';
import { urlParserInput } from '../../lib/urlParserInput';
import { assetPathUrl } from '../assetStore/AssetStorePort';
import { answersAsExpected } from '../assetStore/expectedFileType';
import { isAppPage } from './isAppPage';
import type {
  WebViewContent,
  WebViewHandle,
  WebViewProps,
  WebViewPort,
  WebViewSettings,
} from './WebViewPort';

// The browser's view is an iframe. Documents of the app's own origin (the bundled pages, and
// anything else the app's server hands out) are looked into: every link click and every other
// navigation is offered to the app before it loads, and pull-to-refresh is a pull past the top.
// A document of another origin is opaque: only its load event is seen, so links followed
// inside it are neither offered nor walked back, and a failed load is told by a probe request.

/** Where the web build serves a bundled file: its asset path under the app's origin. */
export function assetUrl(path: string): string {
  return assetPathUrl(path, window.location.href);
}

const loadableSchemes = new Set(['http:', 'https:']);
/** What the app's error page (assets/web_page_error_*.html) posts when its Retry is pressed. */
const RETRY = 'web-page-retry';
const schemePattern = /^[a-z][a-z0-9+.-]*:/i;
/** How far a pull past the top must go (in wheel or touch pixels) to refresh. */
const pullDistance = 120;

/** The parts of the navigation API this adapter uses (not yet in the DOM typings). */
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly navigationType: string;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}
interface TrustedTypesLike {
  createPolicy(
    name: string,
    rules: {
      createHTML(text: string): string;
      createScriptURL(text: string): string;
      createScript(text: string, type: unknown, sink: unknown): string | null;
    },
  ): unknown;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface LinkLike {
  getAttribute(name: string): string | null;
  getAttributeNS(namespace: string, name: string): string | null;
}
interface ElementLike {
  closest(selector: string): LinkLike | null;
}
interface FormLike {
  readonly tagName: string;
  getAttribute(name: string): string | null;
}
interface SubmitEventLike extends Event {
  readonly submitter: (HTMLElement & Partial<LinkLike>) | null;
}

/** Anchors and areas of HTML, and SVG links (`href`, or the older `xlink:href`). */
const linkSelector = 'a[href], area[href], a[*|href]';
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/**
 * The address written in a page, as the URL parser will read it, in its written form: the
 * parsed form lower-cases the scheme, which the link rule tells apart.
 */
function writtenAddress(text: string, doc: Document): string {
  const read = urlParserInput(text);
  if (schemePattern.test(read)) return read;
  try {
    return new URL(read, doc.baseURI).href;
  } catch {
    return read;
  }
}

/** The address a form submission goes to, with the fields of a GET in its query. */
function formAddress(
  form: HTMLFormElement,
  submitter: (HTMLElement & Partial<LinkLike>) | null,
  doc: Document,
): { url: string; method: string } {
  const own = (name: string) => submitter?.getAttribute?.(`form${name}`) ?? null;
  const action = own('action') ?? form.getAttribute('action') ?? '';
  const method = (own('method') ?? form.getAttribute('method') ?? 'get').toLowerCase();
  const url = writtenAddress(action === '' ? doc.URL : action, doc);
  if (method !== 'get' || !/^https?:/i.test(url)) return { url, method };
  const query = new URLSearchParams();
  const FormDataOf = (doc.defaultView as (Window & typeof globalThis) | null)?.FormData ?? FormData;
  new FormDataOf(form, submitter).forEach((value, key) => {
    if (typeof value === 'string') query.append(key, value);
  });
  const target = new URL(url);
  target.search = query.toString();
  return { url: target.href, method };
}

class FrameView implements WebViewHandle {
  // The frame's history as the app walks it; every load replaces the frame's entry, so the
  // browser's own back button is left to the app's pages.
  private readonly entries: string[] = [];
  private index = -1;
  // The URL the app itself is loading, which the navigate listener lets through.
  private passing: string | null = null;
  private pull = 0;
  // Documents already offered to the app: one is watched as soon as it exists, before it loads.
  private readonly watched = new WeakSet<Document>();
  private readonly guarded = new WeakSet<Document>();
  private polling = 0;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
  ) {}

  start(url: string): void {
    this.entries.push(url);
    this.index = 0;
    this.load(url);
  }

  /** Takes over a frame already loading `url` (see `warm`), arrived or not. */
  adopt(url: string, arrived: boolean): void {
    this.entries.push(url);
    this.index = 0;
    this.props().callbacks.onProgress(this, 10);
    this.passing = url;
    if (arrived) this.loaded();
    else this.watchOnArrival(null);
  }

  reload(): void {
    const doc = this.document();
    this.props().callbacks.onProgress(this, 10);
    if (doc !== null) doc.defaultView?.location.reload();
    else this.load(this.entries[this.index]);
  }

  async loadAsset(path: string): Promise<void> {
    this.enter(assetUrl(path));
  }

  async currentUrl(): Promise<string | null> {
    return this.document()?.defaultView?.location.href ?? this.entries[this.index] ?? null;
  }

  async canGoBy(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return target >= 0 && target < this.entries.length;
  }

  /** The page before this one again, in its place: the error page's Retry. */
  retry(): void {
    if (this.index < 1) return;
    this.entries.splice(this.index, this.entries.length);
    this.index -= 1;
    this.load(this.entries[this.index]);
  }

  goBy(steps: number): void {
    const target = this.index + steps;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.load(this.entries[target]);
  }

  /** The frame's document when the app may look into it. */
  private document(): Document | null {
    try {
      const doc = this.frame.contentDocument;
      if (doc === null || doc.defaultView?.location.href === 'about:blank') return null;
      return doc;
    } catch {
      return null;
    }
  }

  private enter(url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, url);
    this.index = this.entries.length - 1;
    this.load(url);
  }

  private load(url: string): void {
    const { callbacks } = this.props();
    let scheme = '';
    try {
      scheme = new URL(url).protocol;
    } catch {
      // Not a URL at all: the frame cannot load it either.
    }
    callbacks.onProgress(this, 10);
    if (!loadableSchemes.has(scheme)) {
      // A frame silently ignores schemes it cannot show; a phone's view reports them.
      callbacks.onLoadError(this, url, -10, 'The address has a scheme the page cannot load');
      return;
    }
    this.passing = url;
    const win = this.frame.contentWindow;
    if (win === null || this.frame.getAttribute('src') === null) this.frame.src = url;
    else win.location.replace(url);
    this.watchOnArrival(this.frame.contentDocument);
  }

  private async request(url: string): Promise<void> {
    const policy = await this.props().callbacks.onNavigationRequest(this, url);
    if (policy === 'allow') this.enter(url);
  }

  /** The frame's load event: a page of any origin has arrived, or failed to. */
  loaded(): void {
    cancelAnimationFrame(this.polling);
    const { callbacks } = this.props();
    const doc = this.document();
    const expected = this.entries[this.index];
    this.passing = null;
    if (doc !== null) {
      const url = doc.defaultView?.location.href ?? expected;
      if (isAppPage(doc) || !answersAsExpected(new URL(url).pathname, doc.contentType)) {
        // A host that answers every path with the app's page does so for a missing file.
        callbacks.onLoadError(this, url, -3, 'The page is not the file it names');
        return;
      }
      // Redirects and in-page changes: the entry keeps where the frame really is.
      this.entries[this.index] = url;
      this.watch(doc);
      callbacks.onProgress(this, 100);
      callbacks.onLoadStop(this, url);
      return;
    }
    if (new URL(expected).origin === window.location.origin) {
      // Our own origin would have been readable: this is the browser's own error document.
      callbacks.onLoadError(this, expected, -1, 'The page could not be loaded');
      return;
    }
    // Another origin cannot be read; a request that fails outright tells a failed load.
    fetch(expected, { mode: 'no-cors', cache: 'no-store' }).then(
      () => {
        callbacks.onProgress(this, 100);
        callbacks.onLoadStop(this, expected);
      },
      (error: unknown) =>
        callbacks.onLoadError(this, expected, -2, error instanceof Error ? error.message : ''),
    );
  }

  /**
   * `javascript:` addresses run nothing in the document, however they are reached (a script's
   * `location` assignment, a detached link's click): the navigate event never sees them, so the
   * document requires trusted types, and its default policy turns each such address into a
   * request to the app, which refuses it (the error page), and blocks the script itself.
   */
  private guardScriptAddresses(doc: Document): void {
    const win = doc.defaultView as (Window & { trustedTypes?: TrustedTypesLike }) | null;
    const head = doc.head;
    if (head === null) {
      // Watched before the parser has made the head: guarded once it has.
      doc.addEventListener('DOMContentLoaded', () => this.guardScriptAddresses(doc), {
        once: true,
      });
      return;
    }
    if (win?.trustedTypes === undefined || this.guarded.has(doc)) return;
    this.guarded.add(doc);
    try {
      win.trustedTypes.createPolicy('default', {
        createHTML: (text: string) => text,
        createScriptURL: (text: string) => text,
        createScript: (text: string, _type: unknown, sink: unknown) => {
          if (sink !== 'Location href') return text;
          void this.request(`javascript:${text}`);
          return null;
        },
      });
    } catch {
      // The page made a default policy of its own: its links and forms are still offered.
      return;
    }
    const policy = doc.createElement('meta');
    policy.httpEquiv = 'Content-Security-Policy';
    policy.content = "require-trusted-types-for 'script'";
    head.append(policy);
  }

  dispose(): void {
    cancelAnimationFrame(this.polling);
  }

  /**
   * Watches the next document of the frame from its first frame on, not from its load event:
   * a link tapped while a page's pictures still load goes through the link rule too.
   */
  private watchOnArrival(previous: Document | null): void {
    cancelAnimationFrame(this.polling);
    const look = () => {
      const doc = this.document();
      if (doc !== null && doc !== previous) this.watch(doc);
      else this.polling = requestAnimationFrame(look);
    };
    this.polling = requestAnimationFrame(look);
  }

  /** Offers the document's navigations to the app and watches it for a pull past the top. */
  private watch(doc: Document): void {
    if (this.watched.has(doc)) return;
    this.watched.add(doc);
    const win = doc.defaultView;
    this.guardScriptAddresses(doc);
    // Every way a page starts a navigation is offered: links of every kind (their addresses
    // as written), form submissions, new windows; the navigate event catches scripts.
    const onLinkClick = (event: MouseEvent) => {
      if (event.defaultPrevented) return;
      const target = event.target as Partial<ElementLike> | null;
      const link = typeof target?.closest === 'function' ? target.closest(linkSelector) : null;
      if (link === null) return;
      const raw = link.getAttribute('href') ?? link.getAttributeNS(xlinkNamespace, 'href');
      if (raw === null || urlParserInput(raw).startsWith('#')) return;
      // No second windows: a modified or middle click is a tap like any other.
      event.preventDefault();
      if (event.type === 'auxclick' && event.button !== 1) return;
      void this.request(writtenAddress(raw, doc));
    };
    doc.addEventListener('click', onLinkClick, true);
    doc.addEventListener('auxclick', onLinkClick, true);
    const submit = (form: HTMLFormElement, submitter: SubmitEventLike['submitter']): boolean => {
      const { url, method } = formAddress(form, submitter, doc);
      if (method === 'dialog') return false;
      void this.request(url);
      return true;
    };
    doc.addEventListener(
      'submit',
      (event) => {
        if (event.defaultPrevented) return;
        const form = event.target as FormLike | null;
        if (form?.tagName !== 'FORM') return;
        if (submit(form as HTMLFormElement, (event as SubmitEventLike).submitter)) {
          event.preventDefault();
        }
      },
      true,
    );
    if (win !== null) {
      const frameWindow = win as Window & typeof globalThis;
      // `form.submit()` fires no submit event.
      const formSubmit = frameWindow.HTMLFormElement.prototype.submit;
      frameWindow.HTMLFormElement.prototype.submit = function submitOffered(this: HTMLFormElement) {
        if (!submit(this, null)) formSubmit.call(this);
      };
      frameWindow.open = (url?: string | URL) => {
        const written = url === undefined ? '' : String(url);
        if (urlParserInput(written) !== '') void this.request(writtenAddress(written, doc));
        return null;
      };
    }
    const navigation = (win as (Window & { navigation?: NavigationLike }) | null)?.navigation;
    navigation?.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (event.hashChange || event.destination.sameDocument || !event.cancelable) return;
      if (event.navigationType === 'reload' || url === this.passing) return;
      // Scripts: offered like a link, in the parsed form (the only one the event has).
      event.preventDefault();
      void this.request(url);
    });
    const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;
    const pulled = (distance: number) => {
      this.pull = distance > 0 && atTop() ? this.pull + distance : 0;
      if (this.pull < pullDistance) return;
      this.pull = 0;
      this.props().pullToRefresh.pull();
    };
    doc.addEventListener('wheel', (event) => pulled(-event.deltaY), { passive: true });
    let touchY: number | null = null;
    doc.addEventListener('touchstart', (event) => {
      touchY = atTop() ? (event.touches[0]?.clientY ?? null) : null;
      this.pull = 0;
    });
    doc.addEventListener('touchmove', (event) => {
      const y = event.touches[0]?.clientY;
      if (touchY === null || y === undefined) return;
      pulled(y - touchY);
      touchY = y;
    });
  }
}

function newFrame(settings: WebViewSettings): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'page';
  if (!settings.mediaPlaybackNeedsGesture) frame.allow = 'autoplay; fullscreen';
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
  return frame;
}

type MovingParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/** A page started before its view exists, parked out of sight until the view takes it. */
interface WarmFrame {
  readonly url: string;
  readonly frame: HTMLIFrameElement;
  readonly parking: HTMLElement;
  readonly expiry: ReturnType<typeof setTimeout>;
  arrived: boolean;
  shown: ReturnType<typeof setTimeout> | null;
  revealing: ReturnType<typeof setTimeout> | undefined;
}
let warmFrame: WarmFrame | null = null;
/**
 * The addresses the views on screen were made for, with how many views show each. An opening is
 * told twice (the tap, then the push the route observer sees), and the second may come after
 * the view has taken the warmed page: a page already on screen is not started again.
 */
const shownUrls = new Map<string, number>();
/** A warmed page no view took by then is dropped (its screen was not built after all). */
const warmKeepMs = 15_000;
/** A shown page no view took by then is hidden again: the screen may have failed to build. */
const shownKeepMs = 2_000;

function dropWarm(): void {
  if (warmFrame === null) return;
  clearTimeout(warmFrame.expiry);
  hideWarm(warmFrame);
  warmFrame.parking.remove();
  warmFrame = null;
}

function hideWarm(warmed: WarmFrame): void {
  if (warmed.shown !== null) clearTimeout(warmed.shown);
  clearTimeout(warmed.revealing);
  warmed.shown = null;
  Object.assign(warmed.parking.style, {
    paddingTop: '0',
    visibility: 'hidden',
    zIndex: '-1',
    pointerEvents: 'none',
  });
  warmed.frame.style.visibility = 'hidden';
}

/** The frame's document once its navigation has committed (no longer the first blank one). */
function arrivingDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    return doc === null || doc.defaultView?.location.href === 'about:blank' ? null : doc;
  } catch {
    return null;
  }
}

/**
 * Whether the frame's document is the bundled file itself (not an error answer), told once its
 * head has been read.
 */
function isTheFile(frame: HTMLIFrameElement): boolean {
  try {
    const doc = frame.contentDocument;
    const url = doc?.defaultView?.location.href;
    if (doc === null || url === undefined || url === 'about:blank' || doc.body === null) {
      return false;
    }
    return !isAppPage(doc) && answersAsExpected(new URL(url).pathname, doc.contentType);
  } catch {
    return false;
  }
}

/**
 * How often a shown page that has not arrived is looked at: timers, not animation frames, which
 * would have the app's screen drawn again at every frame while the page is on its way.
 */
const revealPollMs = 8;
/** How long an opening waits at most for the shown page's first paint before its screen builds. */
const paintWaitMs = 500;

/** Settles at the first paint with text of the frame's document (its own paint timing). */
function firstPaint(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => {
    const win = frame.contentWindow as (Window & typeof globalThis) | null;
    if (win === null || typeof win.PerformanceObserver !== 'function') {
      resolve();
      return;
    }
    const painted = () => win.performance.getEntriesByName('first-contentful-paint').length > 0;
    if (painted()) {
      resolve();
      return;
    }
    const observer = new win.PerformanceObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Shows the warmed page over the screen being left, where its view will put it, until the view
 * takes it: still inert and unread, as the screen that owns it is not there yet. Only the file
 * itself shows, from the frame its head is in (a host's error answer never does). Settles once
 * it has painted, when it turns out not to be the file, or after `paintWaitMs`.
 */
function show(content: WebViewContent, top: number): Promise<void> {
  const warmed = warmFrame;
  if (content.kind !== 'asset' || warmed === null || warmed.url !== assetUrl(content.path)) {
    return Promise.resolve();
  }
  hideWarm(warmed);
  warmed.shown = setTimeout(() => hideWarm(warmed), shownKeepMs);
  // Until the screen is pushed, the parking (clear until the page shows in it) takes the taps
  // meant for the screen being left: a second tap there must not open something else meanwhile.
  Object.assign(warmed.parking.style, {
    paddingTop: `${top}px`,
    visibility: 'visible',
    zIndex: '1000',
    pointerEvents: 'auto',
  });
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(limit);
      warmed.parking.style.pointerEvents = 'none';
      resolve();
    };
    const limit = setTimeout(done, paintWaitMs);
    let watching: MutationObserver | null = null;
    let revealed = false;
    const showPage = () => {
      if (revealed) return;
      revealed = true;
      watching?.disconnect();
      clearTimeout(warmed.revealing);
      warmed.frame.style.visibility = 'visible';
      firstPaint(warmed.frame).then(done, done);
    };
    const reveal = () => {
      if (isTheFile(warmed.frame)) {
        showPage();
        return;
      }
      if (warmed.arrived) {
        watching?.disconnect();
        hideWarm(warmed);
        done();
        return;
      }
      // Once the document is there, it shows as the parser reaches its body, in the parser's own
      // task: its first layout is then also its first paint.
      const doc = arrivingDocument(warmed.frame);
      if (doc !== null && watching === null) {
        watching = new MutationObserver(() => {
          if (isTheFile(warmed.frame)) showPage();
        });
        watching.observe(doc, { childList: true, subtree: true });
      }
      warmed.revealing = setTimeout(reveal, revealPollMs);
    };
    warmed.revealing = setTimeout(reveal, revealPollMs);
  });
}

/**
 * Bundled pages only (the app's own documents; another site waits for its view, which offers
 * its navigations from the start), and only where a frame can be moved into the view without
 * loading again.
 */
function warm(content: WebViewContent, settings: WebViewSettings): void {
  if (content.kind !== 'asset') return;
  if (typeof (document.body as MovingParent).moveBefore !== 'function') return;
  const url = assetUrl(content.path);
  if (warmFrame?.url === url || (shownUrls.get(url) ?? 0) > 0) return;
  dropWarm();
  const parking = document.createElement('div');
  parking.setAttribute('aria-hidden', 'true');
  const frame = newFrame(settings);
  // The frame, not its parking: an inert element lets taps through to what is beneath it.
  frame.inert = true;
  frame.style.visibility = 'hidden';
  Object.assign(parking.style, {
    position: 'fixed',
    inset: '0',
    boxSizing: 'border-box',
    visibility: 'hidden',
    pointerEvents: 'none',
    zIndex: '-1',
  });
  // Given its address before it is in the document: it then goes there at once, without first
  // loading and unloading a blank document.
  frame.src = url;
  parking.append(frame);
  document.body.append(parking);
  const warmed: WarmFrame = {
    url,
    frame,
    parking,
    expiry: setTimeout(dropWarm, warmKeepMs),
    arrived: false,
    shown: null,
    revealing: undefined,
  };
  frame.addEventListener('load', () => (warmed.arrived = true), { once: true });
  warmFrame = warmed;
}

/** The warmed frame for `url`, moved into `host` as it is; null when there is none. */
function takeWarm(url: string, host: HTMLElement): WarmFrame | null {
  const warmed = warmFrame;
  if (warmed === null || warmed.url !== url) return null;
  (host as MovingParent).moveBefore?.(warmed.frame, null);
  clearTimeout(warmed.expiry);
  hideWarm(warmed);
  warmed.parking.remove();
  // Its own from now on: shown and live as the view's frame.
  warmed.frame.inert = false;
  warmed.frame.style.visibility = '';
  warmFrame = null;
  return warmed;
}

const contentUrl = (content: WebViewContent): string =>
  content.kind === 'asset' ? assetUrl(content.path) : content.url;

function FrameWebView(props: WebViewProps) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const refreshing = useStateHolder(props.pullToRefresh.refreshing);

  // The frame goes in before the view's first paint, so a warmed page shows from the view's
  // first frame on; the rest waits for the effects after the paint, as the callbacks' state
  // updates would otherwise build the page again (and run its effects) ahead of that paint.
  const placed = useRef<{ frame: HTMLIFrameElement; warmed: WarmFrame | null } | null>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const { content, settings } = latest.current;
    const url = contentUrl(content);
    const warmed = takeWarm(url, host);
    const frame = warmed?.frame ?? newFrame(settings);
    if (warmed === null) host.append(frame);
    placed.current = { frame, warmed };
    shownUrls.set(url, (shownUrls.get(url) ?? 0) + 1);
    return () => {
      placed.current = null;
      frame.remove();
      const left = (shownUrls.get(url) ?? 1) - 1;
      if (left > 0) shownUrls.set(url, left);
      else shownUrls.delete(url);
    };
  }, []);

  useEffect(() => {
    const place = placed.current;
    if (place === null) return;
    const { frame, warmed } = place;
    const { content, callbacks } = latest.current;
    const url = contentUrl(content);
    const view = new FrameView(frame, () => latest.current);
    const onLoad = () => view.loaded();
    frame.addEventListener('load', onLoad);
    // Only the frame's own document of the app's origin can ask for a retry.
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
      if (event.data === RETRY) view.retry();
    };
    window.addEventListener('message', onMessage);
    callbacks.onCreated(view);
    if (warmed === null) view.start(url);
    else view.adopt(url, warmed.arrived);
    return () => {
      frame.removeEventListener('load', onLoad);
      view.dispose();
      window.removeEventListener('message', onMessage);
    };
  }, []);

  return (
    <View style={styles.body} testID={props.testID}>
      {createElement('div', { ref: hostRef, style: { width: '100%', height: '100%' } })}
      {refreshing ? (
        <View
          style={styles.pullIndicator}
          testID={props.testID ? `${props.testID}-pull` : undefined}
        >
          <ActivityIndicator size="small" />
        </View>
      ) : null}
    </View>
  );
}

export const webView = { View: FrameWebView, warm, show } satisfies WebViewPort;

const styles = StyleSheet.create({
  body: { flex: 1 },
  pullIndicator: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    padding: 8,
    borderRadius: 20,
    backgroundColor: 'white',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
