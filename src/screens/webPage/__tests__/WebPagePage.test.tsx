import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildAppConfig, routes } from '../../../content/appContent';
import type { FakeRuntime } from '../../../testing/harness/appHarness';
import { renderApp } from '../../../testing/harness/appHarness';
import { errorPageAsset } from '../../../web/errorPage';

const config = buildAppConfig();

/** Opens the tile that leads to `route` and waits for its page. */
async function openTile(route: string): Promise<FakeRuntime> {
  const rt = await renderApp(config);
  const dashboard = config.routeEntries.find((e) => e.kind === 'DashboardRouteEntry');
  const tiles = dashboard?.kind === 'DashboardRouteEntry' ? dashboard.activity.tileCache.tiles : [];
  const index = (tiles ?? []).findIndex(
    (tile) => tile.kind === 'ActivityTile' && tile.activity.route === route,
  );
  fireEvent.press(screen.getByTestId(`tile-${index}`));
  await screen.findByTestId(`web-view-${route}`);
  return rt;
}

describe('WebPagePage', () => {
  it('a web site shows Refresh first, which turns into a spinner while loading and reloads', async () => {
    const rt = await openTile(routes.lyrics);
    const view = rt.webView.last;
    expect(view.props.content).toEqual({
      kind: 'request',
      url: 'https://www.example.org/hymn-lyrics/',
    });
    const bar = screen.getByTestId(`app-bar-${routes.lyrics}`);
    expect(bar).toContainElement(screen.getByTestId(`action-refresh-${routes.lyrics}`));
    act(() => view.callbacks.onProgress(view, 40));
    expect(screen.getByTestId(`action-refresh-busy-${routes.lyrics}`)).toBeTruthy();
    expect(screen.queryByTestId(`action-refresh-${routes.lyrics}`)).toBeNull();
    act(() => view.finishLoad());
    fireEvent.press(screen.getByTestId(`action-refresh-${routes.lyrics}`));
    expect(view.reloads).toBe(1);
  });

  it('a local page loads its asset and has no Refresh action', async () => {
    const rt = await openTile(routes.instructions);
    expect(rt.webView.last.props.content).toEqual({
      kind: 'asset',
      path: 'downloaded_assets/custompage_1638105113_510dfe3081/index.html',
    });
    expect(screen.queryByTestId(`action-refresh-${routes.instructions}`)).toBeNull();
  });

  it('the back arrow walks the page history (two steps over the error page), then leaves', async () => {
    const rt = await openTile(routes.lyrics);
    const view = rt.webView.last;
    await act(() => view.follow('https://www.example.org/hymn-lyrics/a.html'));
    await act(() => view.follow('https://nowhere.invalid/'));
    await act(async () => view.fail());
    expect(await view.currentUrl()).toBe(`asset:///${errorPageAsset}`);
    fireEvent.press(screen.getByTestId(`back-button-${routes.lyrics}`));
    await waitFor(() => expect(view.index).toBe(1));
    fireEvent.press(screen.getByTestId(`back-button-${routes.lyrics}`));
    await waitFor(() => expect(view.index).toBe(0));
    expect(screen.getByTestId(`page-${routes.lyrics}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`back-button-${routes.lyrics}`));
    // The card's closing animation runs on real timers, slower while other suites run.
    await waitFor(() => expect(screen.queryByTestId(`page-${routes.lyrics}`)).toBeNull(), {
      timeout: 8000,
    });
  }, 20000);

  it('an in-app link opens a second screen with that file, not an opening', async () => {
    const rt = await openTile(routes.instructions);
    const first = rt.webView.last;
    const openings = rt.opened.length;
    await act(() => first.follow(`brixelV3://${routes.instructions.slice(1)}/tips.html`));
    await waitFor(() => expect(rt.webView.views).toHaveLength(2));
    expect(rt.webView.last.props.content).toEqual({
      kind: 'asset',
      path: 'downloaded_assets/custompage_1638105113_510dfe3081/tips.html',
    });
    // The second screen has no route name: it is not the opening of an activity.
    expect(rt.opened).toHaveLength(openings);
  });

  it('a mail link goes to the launcher unchanged and the page stays', async () => {
    const rt = await openTile(routes.lyrics);
    const view = rt.webView.last;
    expect(await act(() => view.follow('MAILTO:Choir@Example.org'))).toBe('cancel');
    expect(rt.launcher.launched).toEqual(['MAILTO:Choir@Example.org']);
    expect(view.history).toHaveLength(1);
  });
});
