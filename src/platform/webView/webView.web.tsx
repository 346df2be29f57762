import { createElement, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStateHolder } from '../../lib/StateHolder';
import type { WebViewHandle, WebViewProps, WebViewPort } from './WebViewPort';

// The browser's view is an iframe. Documents of the app's own origin (the bundled pages, and
// anything else the app's server hands out) are looked into: every link click and every other
// navigation is offered to the app before it loads, and pull-to-refresh is a pull past the top.
// A document of another origin is opaque: only its load event is seen, so links followed
// inside it are neither offered nor walked back, and a failed load is told by a probe request.

/** Where the web build serves a bundled file: its asset path under the app's origin. */
export function assetUrl(path: string): string {
  return new URL(`/${path}`, window.location.href).href;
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
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface ElementLike {
  closest(selector: string): { getAttribute(name: string): string | null } | null;
}

class FrameView implements WebViewHandle {
  // The frame's history as the app walks it; every load replaces the frame's entry, so the
  // browser's own back button is left to the app's pages.
  private readonly entries: string[] = [];
  private index = -1;
  // The URL the app itself is loading, which the navigate listener lets through.
  private passing: string | null = null;
  private pull = 0;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
  ) {}

  start(url: string): void {
    this.entries.push(url);
    this.index = 0;
    this.load(url);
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
  }

  private async request(url: string): Promise<void> {
    const policy = await this.props().callbacks.onNavigationRequest(this, url);
    if (policy === 'allow') this.enter(url);
  }

  /** The frame's load event: a page of any origin has arrived, or failed to. */
  loaded(): void {
    const { callbacks } = this.props();
    const doc = this.document();
    const expected = this.entries[this.index];
    this.passing = null;
    if (doc !== null) {
      const url = doc.defaultView?.location.href ?? expected;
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

  /** Offers the document's navigations to the app and watches it for a pull past the top. */
  private watch(doc: Document): void {
    const win = doc.defaultView;
    doc.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented || event.button !== 0) return;
        if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
        const target = event.target as Partial<ElementLike> | null;
        const anchor = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
        const raw = anchor?.getAttribute('href')?.trim();
        if (raw === undefined || raw.startsWith('#')) return;
        event.preventDefault();
        // The written form, not the parsed one: parsing lower-cases the scheme.
        void this.request(schemePattern.test(raw) ? raw : new URL(raw, doc.baseURI).href);
      },
      true,
    );
    const navigation = (win as (Window & { navigation?: NavigationLike }) | null)?.navigation;
    navigation?.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (event.hashChange || event.destination.sameDocument || !event.cancelable) return;
      if (event.navigationType === 'reload' || url === this.passing) return;
      // Forms and scripts: offered like a link.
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

function FrameWebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const viewRef = useRef<FrameView | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const refreshing = useStateHolder(props.pullToRefresh.refreshing);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const view = new FrameView(frame, () => latest.current);
    viewRef.current = view;
    const onLoad = () => view.loaded();
    frame.addEventListener('load', onLoad);
    // Only the frame's own document of the app's origin can ask for a retry.
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
      if (event.data === RETRY) view.retry();
    };
    window.addEventListener('message', onMessage);
    const { content, callbacks } = latest.current;
    callbacks.onCreated(view);
    view.start(content.kind === 'asset' ? assetUrl(content.path) : content.url);
    return () => {
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, []);

  return (
    <View style={styles.body} testID={props.testID}>
      {createElement('iframe', {
        ref: frameRef,
        title: 'page',
        allow: props.settings.mediaPlaybackNeedsGesture ? undefined : 'autoplay; fullscreen',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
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

export const webView = { View: FrameWebView } satisfies WebViewPort;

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
