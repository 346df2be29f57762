import type { ComponentType } from 'react';

import type { PullToRefresh } from './PullToRefresh';

/** The app's answer to a navigation request: load it in the page, or do not load it. */
export type LinkPolicy = 'allow' | 'cancel';

/** What a view shows first: a bundled file by asset path, or a plain GET of a URL. */
export type WebViewContent =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'request'; readonly url: string };

/** The operations the app uses on a created view. */
export interface WebViewHandle {
  reload(): void;
  /** Shows a bundled file in place of the current page. */
  loadAsset(path: string): Promise<void>;
  currentUrl(): Promise<string | null>;
  /** Whether the history can move by `steps` (negative: back). */
  canGoBy(steps: number): Promise<boolean>;
  goBy(steps: number): void;
}

/** Every callback is given the view first. */
export interface WebViewCallbacks {
  readonly onCreated: (view: WebViewHandle) => void;
  readonly onNavigationRequest: (view: WebViewHandle, url: string) => Promise<LinkPolicy>;
  /** 0 to 100. */
  readonly onProgress: (view: WebViewHandle, progress: number) => void;
  readonly onLoadStop: (view: WebViewHandle, url: string) => void;
  readonly onLoadError: (view: WebViewHandle, url: string, code: number, message: string) => void;
}

/** The settings the app sets; everything else stays at the view's defaults. */
export interface WebViewSettings {
  readonly offerNavigationRequests: boolean;
  readonly mediaPlaybackNeedsGesture: boolean;
  readonly androidNativeViewEmbedding: boolean;
  readonly androidWideViewport: boolean;
  readonly androidOverviewMode: boolean;
  readonly iosInlineMedia: boolean;
}

export const webPageSettings: WebViewSettings = Object.freeze({
  offerNavigationRequests: true,
  mediaPlaybackNeedsGesture: false,
  androidNativeViewEmbedding: true,
  androidWideViewport: false,
  androidOverviewMode: false,
  iosInlineMedia: true,
});

export interface WebViewProps {
  readonly content: WebViewContent;
  readonly settings: WebViewSettings;
  readonly pullToRefresh: PullToRefresh;
  readonly callbacks: WebViewCallbacks;
  /** A URI the view can load for an asset path (the page asset store's `resolve`). */
  readonly resolveAsset: (path: string) => Promise<string>;
  readonly testID?: string;
}

/** The embedded web view, as a component the screen renders once per page. */
export interface WebViewPort {
  readonly View: ComponentType<WebViewProps>;
  /**
   * Starts loading a bundled page as soon as it is known to be opened, before its screen is
   * built: the next view made for the same content takes it over. Where that cannot be done, or
   * no view comes for it soon, nothing is left behind.
   */
  warm(content: WebViewContent, settings: WebViewSettings): void;
  /**
   * The page warmed for `content`, shown at once where its view will be (from `top` px down),
   * over the screen being left, until its view takes it: its text need not wait for the screen.
   * Settles once it has painted there, at once where nothing shows (no page warmed for
   * `content`, an answer that is not the file), and after a short while at the latest: the
   * screen's build waits for it, so as not to hold the page's first paint.
   */
  show(content: WebViewContent, top: number): Promise<void>;
}
