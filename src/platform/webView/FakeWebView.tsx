import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  LinkPolicy,
  WebViewContent,
  WebViewHandle,
  WebViewProps,
  WebViewPort,
} from './WebViewPort';

/**
 * A web view without a page: it keeps a history of URLs and reports what the test makes it
 * report. Asset files show as "asset:///<path>".
 */
export class FakeWebView implements WebViewHandle {
  readonly history: string[] = [];
  index = -1;
  reloads = 0;

  constructor(readonly props: WebViewProps) {
    const { content } = props;
    this.history.push(content.kind === 'asset' ? assetUrl(content.path) : content.url);
    this.index = 0;
  }

  get callbacks() {
    return this.props.callbacks;
  }

  reload(): void {
    this.reloads += 1;
  }

  async loadAsset(path: string): Promise<void> {
    this.enter(assetUrl(path));
  }

  async currentUrl(): Promise<string | null> {
    return this.history[this.index] ?? null;
  }

  async canGoBy(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return target >= 0 && target < this.history.length;
  }

  goBy(steps: number): void {
    this.index += steps;
  }

  /** A tap on a link: the app decides, and an allowed link loads in place. */
  async follow(url: string): Promise<LinkPolicy> {
    const policy = await this.callbacks.onNavigationRequest(this, url);
    if (policy === 'allow') this.enter(url);
    return policy;
  }

  /** A full load of the current page: progress, then the stop. */
  finishLoad(): void {
    this.callbacks.onProgress(this, 30);
    this.callbacks.onProgress(this, 100);
    this.callbacks.onLoadStop(this, this.history[this.index]);
  }

  fail(code = -2, message = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.callbacks.onLoadError(this, this.history[this.index], code, message);
  }

  private enter(url: string): void {
    this.history.splice(this.index + 1, this.history.length, url);
    this.index = this.history.length - 1;
  }
}

const assetUrl = (path: string): string => `asset:///${path}`;

function FakeView({ port, ...props }: WebViewProps & { readonly port: FakeWebViewPort }) {
  const [view] = useState(() => new FakeWebView(props));
  useEffect(() => {
    port.views.push(view);
    view.callbacks.onCreated(view);
  }, [port, view]);
  return <View testID={props.testID} />;
}

/** The port over fakes: every view it renders is kept, newest last. */
export class FakeWebViewPort implements WebViewPort {
  readonly views: FakeWebView[] = [];
  /** What was warmed, in order. */
  readonly warmed: WebViewContent[] = [];

  readonly View = (props: WebViewProps) => <FakeView {...props} port={this} />;

  warm(content: WebViewContent): void {
    this.warmed.push(content);
  }

  async show(): Promise<void> {}

  get last(): FakeWebView {
    const view = this.views.at(-1);
    if (view === undefined) throw new Error('No web view has been created');
    return view;
  }
}
