import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AboutActivity, AudioPlayerActivity } from '../../../config/Activity';
import { shareAction } from '../../../config/AppMenuAction';
import { createAppConfig } from '../../../config/AppConfig';
import { buildAppConfig, routes } from '../../../content/appContent';
import { renderApp } from '../../../testing/harness/appHarness';
import { aboutEntry, audioPlayerEntry } from '../../../config/RouteEntry';

describe('the page frame', () => {
  it('shows the drawer button and About on the dashboard, and no About action on About', async () => {
    const rt = await renderApp(buildAppConfig());
    const home = routes.dashboard;
    expect(screen.getByTestId(`drawer-button-${home}`)).toBeTruthy();
    expect(screen.queryByTestId(`back-button-${home}`)).toBeNull();

    fireEvent.press(screen.getByTestId(`action-about-${home}`));
    expect(await screen.findByTestId('app-bar-title-/about')).toHaveTextContent('About');
    expect(screen.queryByTestId('action-about-/about')).toBeNull();
    expect(screen.getByTestId('back-button-/about')).toBeTruthy();
    expect(screen.getByTestId('banner-slot-/about')).toHaveStyle({ width: 0, height: 0 });
    expect(rt.ratePrompt.asks).toBeGreaterThanOrEqual(2);
  });

  it('gives a page in mode "none" no leading button even with a page below it', async () => {
    const base = buildAppConfig();
    const entries = base.routeEntries.map((entry) =>
      entry.kind === 'AudioPlayerRouteEntry' && entry.activity.route === routes.soprano
        ? audioPlayerEntry(
            { ...entry.activity, navigationMode: 'none' } as AudioPlayerActivity,
            entry.tiles,
          )
        : entry,
    );
    const config = createAppConfig({ ...base, routeEntries: entries });
    const rt = await renderApp(config);
    const soprano = config.routeEntries[3].activity;
    await act(() => rt.dispatcher.openActivity(soprano, rt.navigator()!));
    expect(await screen.findByTestId(`app-bar-title-${routes.soprano}`)).toHaveTextContent(
      'Soprano Mode',
    );
    expect(screen.queryByTestId(`back-button-${routes.soprano}`)).toBeNull();
  });

  it('closes the overflow menu first on back, and leaves the page on the next', async () => {
    // Four actions: two buttons, two in the overflow menu.
    const actions = [1, 2, 3, 4].map((n) => ({ ...shareAction, id: `share${n}`, label: `S${n}` }));
    const base = buildAppConfig();
    const entries = base.routeEntries.map((entry) =>
      entry.kind === 'AboutRouteEntry'
        ? aboutEntry({ ...entry.activity, actions } as AboutActivity)
        : entry,
    );
    const rt = await renderApp(createAppConfig({ ...base, routeEntries: entries }));
    fireEvent.press(screen.getByTestId(`action-about-${routes.dashboard}`));
    fireEvent.press(await screen.findByTestId('action-menu-/about'));
    expect(await screen.findByTestId('menu-item-share4-/about')).toBeTruthy();

    await act(async () => rt.navigator()!.pop());
    await waitFor(() => expect(screen.queryByTestId('menu-item-share4-/about')).toBeNull());
    expect(screen.getByTestId('app-bar-title-/about')).toBeTruthy();

    await act(async () => rt.navigator()!.pop());
    await waitFor(() => expect(screen.queryByTestId('app-bar-title-/about')).toBeNull());
  });
});
