import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AudioPlayerActivity } from '../../../config/Activity';
import { createAppConfig } from '../../../config/AppConfig';
import { buildAppConfig, routes } from '../../../content/appContent';
import { renderApp } from '../../../testing/harness/appHarness';
import { audioPlayerEntry } from '../../../config/RouteEntry';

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
});
