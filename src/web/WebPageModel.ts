import { StateHolder } from '../lib/StateHolder';
import { PullToRefresh } from '../platform/webView/PullToRefresh';
import type { WebViewHandle } from '../platform/webView/WebViewPort';
import { errorPageAsset, showsErrorPage } from './errorPage';

export type WebPageStatus = 'initial' | 'loading' | 'loaded';

/** One per web page screen: shared by its Refresh action, its view's reports and its back handler. */
export class WebPageModel {
  readonly status = new StateHolder<WebPageStatus>('initial');
  readonly pullToRefresh = new PullToRefresh(() => this.reload());
  private handle: WebViewHandle | null = null;

  get view(): WebViewHandle | null {
    return this.handle;
  }

  /** The view reports its creation once; later reports keep the first handle. */
  attach(view: WebViewHandle): void {
    this.handle ??= view;
  }

  reload(): void {
    this.handle?.reload();
  }

  progress(value: number): void {
    if (value === 100) this.finishLoading();
    else this.status.value = 'loading';
  }

  loadStopped(): void {
    this.finishLoading();
  }

  /** The failed page gives way to the error page; its code and message are not kept. */
  loadFailed(view: WebViewHandle, reportError: (error: unknown) => void): void {
    view.loadAsset(errorPageAsset).catch(reportError);
    this.finishLoading();
  }

  finishLoading(): void {
    this.pullToRefresh.endRefreshing();
    this.status.value = 'loaded';
  }

  /**
   * Walks the page's history before the screen may be left: one step, or two while the error
   * page shows (it stands after the failed page). True when the screen should be left.
   */
  async shouldLeave(): Promise<boolean> {
    const view = this.handle;
    if (view === null) return true;
    const steps = showsErrorPage(await view.currentUrl()) ? -2 : -1;
    if (!(await view.canGoBy(steps))) return true;
    view.goBy(steps);
    return false;
  }
}
