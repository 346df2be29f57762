import type { WebViewProps } from '../../platform/webView/WebViewPort';
import { webPageSettings } from '../../platform/webView/WebViewPort';
import { FakeWebView } from '../../platform/webView/FakeWebView';
import { errorPageAsset } from '../errorPage';
import { WebPageModel } from '../WebPageModel';

function modelWithView(): { model: WebPageModel; view: FakeWebView; changes: string[] } {
  const model = new WebPageModel();
  const changes: string[] = [];
  model.status.subscribe(() => changes.push(model.status.value));
  const props: WebViewProps = {
    content: { kind: 'request', url: 'http://site.test/' },
    settings: webPageSettings,
    pullToRefresh: model.pullToRefresh,
    resolveAsset: async (path) => path,
    callbacks: {
      onCreated: (v) => model.attach(v),
      onNavigationRequest: async () => 'allow',
      onProgress: (_v, p) => model.progress(p),
      onLoadStop: () => model.loadStopped(),
      onLoadError: (v) =>
        model.loadFailed(v, (e) => {
          throw e;
        }),
    },
  };
  const view = new FakeWebView(props);
  props.callbacks.onCreated(view);
  return { model, view, changes };
}

describe('WebPageModel', () => {
  it('tells of every change of status and of nothing else', () => {
    const { model, view, changes } = modelWithView();
    expect(model.status.value).toBe('initial');
    view.callbacks.onProgress(view, 10);
    view.callbacks.onProgress(view, 60);
    view.callbacks.onProgress(view, 100);
    view.callbacks.onLoadStop(view, 'http://site.test/');
    view.callbacks.onProgress(view, 0);
    view.callbacks.onLoadStop(view, 'http://site.test/');
    expect(changes).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  it('reloads through the view, and does nothing before the view exists', () => {
    new WebPageModel().reload();
    const { model, view } = modelWithView();
    model.reload();
    expect(view.reloads).toBe(1);
  });

  it('a pull reloads and its indicator stays until loading finishes', () => {
    const { model, view } = modelWithView();
    model.pullToRefresh.pull();
    expect(view.reloads).toBe(1);
    view.callbacks.onProgress(view, 40);
    expect(model.pullToRefresh.refreshing.value).toBe(true);
    view.fail();
    expect(model.pullToRefresh.refreshing.value).toBe(false);
  });

  it('a failed load shows the error page and ends loading', async () => {
    const { model, view } = modelWithView();
    view.callbacks.onProgress(view, 20);
    view.fail();
    await Promise.resolve();
    expect(await view.currentUrl()).toBe(`asset:///${errorPageAsset}`);
    expect(model.status.value).toBe('loaded');
  });

  describe('back', () => {
    it('leaves at once while the view does not exist yet', async () => {
      expect(await new WebPageModel().shouldLeave()).toBe(true);
    });

    it('walks back one page at a time, then leaves', async () => {
      const { model, view } = modelWithView();
      await view.follow('http://site.test/a.html');
      await view.follow('http://site.test/b.html');
      expect(await model.shouldLeave()).toBe(false);
      expect(await view.currentUrl()).toBe('http://site.test/a.html');
      expect(await model.shouldLeave()).toBe(false);
      expect(await model.shouldLeave()).toBe(true);
      expect(await view.currentUrl()).toBe('http://site.test/');
    });

    it('steps over the failed page behind the error page', async () => {
      const { model, view } = modelWithView();
      await view.follow('http://nowhere.invalid/');
      view.fail();
      await Promise.resolve();
      expect(await model.shouldLeave()).toBe(false);
      expect(await view.currentUrl()).toBe('http://site.test/');
    });

    it('leaves from an error page with too little history behind it', async () => {
      const { model, view } = modelWithView();
      view.fail();
      await Promise.resolve();
      expect(await model.shouldLeave()).toBe(true);
    });
  });
});
