/*
 * Renders the phone's web view around one bundled page and checks the props it passes to the
 * library's WebView and to the scroll view around it. Each test renders through `shown`, after
 * fixing the platform where the outcome depends on it, then reads props through the lookups it
 * returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';
import { WebView } from 'react-native-webview';

import { PullToRefresh } from '../PullToRefresh';
import { webView } from '../webView';
import type { WebViewContent } from '../WebViewPort';
import { webPageSettings } from '../WebViewPort';

const pageUri = 'file:///data/app/pages/instructions/index.html';

async function shown(content: WebViewContent = { kind: 'asset', path: 'instructions/index.html' }) {
  const pulls: number[] = [];
  render(
    <webView.View
      testID="web"
      content={content}
      settings={webPageSettings}
      pullToRefresh={new PullToRefresh(() => pulls.push(1))}
      resolveAsset={async () => pageUri}
      callbacks={{
        onCreated: () => {},
        onNavigationRequest: async () => 'allow',
        onProgress: () => {},
        onLoadStop: () => {},
        onLoadError: () => {},
      }}
    />,
  );
  // The WebView is rendered only once `resolveAsset` has settled and its URI is in state; without
  // this flush `web()` would find nothing.
  await act(async () => {});
  // Looked up again at each call, so a test reads the props of the latest render.
  const web = () => screen.UNSAFE_getByType(WebView);
  const refreshControl = () =>
    (screen.UNSAFE_getByType(ScrollView).props as { refreshControl?: { props: object } })
      .refreshControl?.props as { enabled?: boolean } | undefined;
  // Stands in for the injected scroll script, which does not run here: `{"atTop":false}` goes
  // through `onMessage` into the state behind the control's `enabled`.
  const scrolled = (atTop: boolean) =>
    act(() => fireEvent(web(), 'message', { nativeEvent: { data: JSON.stringify({ atTop }) } }));
  return { web, refreshControl, scrolled, pulls };
}

describe('the phone web view', () => {
  it('pulls to refresh on iOS through the page’s own scroll view, which only pulls at its top', async () => {
    // Set before rendering, as the component reads `Platform.OS` while it renders.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { web, refreshControl } = await shown();
    // A refresh control around the view would be pulled from anywhere: its gate is Android's.
    expect(refreshControl()).toBeUndefined();
    expect(web().props).toMatchObject({ pullToRefreshEnabled: true });
  });

  it('pulls to refresh on Android only while the page is at its top', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { web, refreshControl, scrolled } = await shown();
    expect(web().props).toMatchObject({ pullToRefreshEnabled: false });
    // Enabled before any scroll report, because the view starts out assuming the page is at its
    // top.
    expect(refreshControl()?.enabled).toBe(true);
    await scrolled(false);
    expect(refreshControl()?.enabled).toBe(false);
  });

  it('leaves going back to the app, and lets a page read the files of its own folder', async () => {
    const { web } = await shown();
    // The read access is the page's URI cut just after its last slash, so `index.html` drops off
    // and the folder stays.
    expect(web().props).toMatchObject({
      allowsBackForwardNavigationGestures: false,
      allowingReadAccessToURL: 'file:///data/app/pages/instructions/',
      source: { uri: pageUri },
    });
  });
});
