import { useEffect, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { useStateHolder } from '../../lib/StateHolder';
import type { WebViewHandle, WebViewProps, WebViewPort } from './WebViewPort';

// The phone's view over react-native-webview. What the library lacks is built on what it has:
// - its request callback must answer at once, so a request the app has not decided yet is
//   stopped, decided, and when allowed loaded again from a script; that second request passes;
// - history moves of more than one step go through a script (`history.go(n)`), and the depth
//   the view can move back is counted here from its navigation reports;
// - pull-to-refresh on Android is a refresh control around the view, enabled while the page is
//   scrolled to its top (a script reports the page's scroll position); that gate is Android's
//   only, so iOS pulls through the view's own scroll view, which pulls at the top alone (and
//   reloads the page, as the app's refresh does).

/** The folder of a file the view shows: the page may read its neighbours, nothing wider. */
function folderOf(uri: string | undefined): string | undefined {
  if (uri === undefined || !uri.startsWith('file://')) return undefined;
  return uri.slice(0, uri.lastIndexOf('/') + 1);
}

const scrollReport = `(function () {
  var last = null;
  function report() {
    var top = window.scrollY <= 0;
    if (top === last) return;
    last = top;
    window.ReactNativeWebView.postMessage(JSON.stringify({ atTop: top }));
  }
  window.addEventListener('scroll', report, { passive: true });
  report();
})();
true;`;

class NativeView implements WebViewHandle {
  private ref: WebView | null = null;
  private props: WebViewProps;
  url: string | null = null;
  /** Steps the view can move back. */
  depth = 0;
  passing: string | null = null;
  private moving = false;

  constructor(
    props: WebViewProps,
    private readonly show: (uri: string) => void,
  ) {
    this.props = props;
    // The first request is the page's own content, not a navigation to decide.
    if (props.content.kind === 'request') this.passing = props.content.url;
  }

  bind(ref: WebView | null, props: WebViewProps): void {
    this.ref = ref;
    this.props = props;
  }

  update(props: WebViewProps): void {
    this.props = props;
  }

  reload(): void {
    this.ref?.reload();
  }

  async loadAsset(path: string): Promise<void> {
    const uri = await this.props.resolveAsset(path);
    this.passing = uri;
    this.show(uri);
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBy(steps: number): Promise<boolean> {
    return steps < 0 ? this.depth + steps >= 0 : false;
  }

  goBy(steps: number): void {
    this.moving = true;
    this.depth = Math.max(0, this.depth + steps);
    this.ref?.injectJavaScript(`history.go(${Math.trunc(steps)}); true;`);
  }

  navigated(state: WebViewNavigation): void {
    if (state.loading || state.url === this.url) return;
    if (this.url !== null && !this.moving) this.depth += 1;
    this.moving = false;
    this.url = state.url;
  }

  shouldStart(request: ShouldStartLoadRequest): boolean {
    if (!request.isTopFrame || request.url === this.passing || request.url === this.url) {
      this.passing = null;
      return true;
    }
    const url = request.url;
    // A failed decision is an uncaught error: it reaches the error zone.
    void this.props.callbacks.onNavigationRequest(this, url).then((policy) => {
      if (policy !== 'allow') return;
      this.passing = url;
      this.ref?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
    });
    return false;
  }
}

function NativeWebView(props: WebViewProps) {
  const [assetUri, setAssetUri] = useState<string | null>(null);
  const [atTop, setAtTop] = useState(true);
  const refreshing = useStateHolder(props.pullToRefresh.refreshing);
  const [view] = useState(() => new NativeView(props, setAssetUri));
  useEffect(() => view.update(props));
  const { content, callbacks, settings } = props;
  const pullsInsideView = Platform.OS === 'ios';

  useEffect(() => {
    if (content.kind === 'asset') void view.loadAsset(content.path);
    callbacks.onCreated(view);
    // The view is created once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const source =
    content.kind === 'request'
      ? assetUri === null
        ? { uri: content.url, method: 'GET' }
        : { uri: assetUri }
      : assetUri === null
        ? null
        : { uri: assetUri };

  const onMessage = (event: WebViewMessageEvent) => {
    try {
      const data = JSON.parse(event.nativeEvent.data) as { atTop?: unknown };
      if (typeof data.atTop === 'boolean') setAtTop(data.atTop);
    } catch {
      // A page's own messages are not ours.
    }
  };

  return (
    <ScrollView
      testID={props.testID}
      contentContainerStyle={styles.body}
      refreshControl={
        pullsInsideView ? undefined : (
          <RefreshControl
            enabled={props.pullToRefresh.enabled && atTop}
            refreshing={refreshing}
            onRefresh={() => props.pullToRefresh.pull()}
          />
        )
      }
    >
      {source === null ? null : (
        <WebView
          ref={(ref) => view.bind(ref, props)}
          style={styles.body}
          source={source}
          originWhitelist={['*']}
          pullToRefreshEnabled={pullsInsideView && props.pullToRefresh.enabled}
          allowingReadAccessToURL={folderOf(source.uri)}
          onShouldStartLoadWithRequest={(request) =>
            settings.offerNavigationRequests ? view.shouldStart(request) : true
          }
          onNavigationStateChange={(state) => view.navigated(state)}
          onLoadProgress={(event) =>
            callbacks.onProgress(view, Math.round(event.nativeEvent.progress * 100))
          }
          onLoadEnd={(event) => callbacks.onLoadStop(view, event.nativeEvent.url)}
          onError={(event) =>
            callbacks.onLoadError(
              view,
              event.nativeEvent.url,
              event.nativeEvent.code,
              event.nativeEvent.description,
            )
          }
          // Server error answers show as sent; they are not load errors.
          onHttpError={() => {}}
          injectedJavaScript={scrollReport}
          onMessage={onMessage}
          mediaPlaybackRequiresUserAction={settings.mediaPlaybackNeedsGesture}
          allowsInlineMediaPlayback={settings.iosInlineMedia}
          // Wide viewport and overview mode go together in the library.
          scalesPageToFit={settings.androidWideViewport || settings.androidOverviewMode}
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          textZoom={100}
          domStorageEnabled
          geolocationEnabled
          allowFileAccess
          thirdPartyCookiesEnabled
          setSupportMultipleWindows={false}
          automaticallyAdjustContentInsets={false}
          // Back is the app's (its handler walks the page's history and counts its depth).
          allowsBackForwardNavigationGestures={false}
          allowsLinkPreview
          allowsAirPlayForMediaPlayback
          allowsPictureInPictureMediaPlayback
          fraudulentWebsiteWarningEnabled
          dataDetectorTypes="none"
          nestedScrollEnabled={Platform.OS === 'android'}
        />
      )}
    </ScrollView>
  );
}

export const webView = {
  View: NativeWebView,
  // A phone's view loads a bundled file from the disk: nothing to start early.
  warm: () => {},
  show: async () => {},
} satisfies WebViewPort;

const styles = StyleSheet.create({ body: { flex: 1 } });
