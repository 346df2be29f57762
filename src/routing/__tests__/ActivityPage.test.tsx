/*
 * Renders the whole app with recording and fake services and looks at the frame around a page:
 * title, leading button, actions and banner slot. A fresh runtime is made for every rendered app,
 * so nothing recorded leaks between tests. Elements are found by test ids that end in the page's
 * route, which keeps the page on top distinct from the one below it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../app/AppRoot';
import type { AppRuntime } from '../../app/AppServices';
import { RecordingAdLayer } from '../../ads/adLayer/RecordingAdLayer';
import type { AudioPlayerActivity } from '../../config/Activity';
import type { AppConfig } from '../../config/AppConfig';
import { createAppConfig } from '../../config/AppConfig';
import { buildAppConfig, routes } from '../../content/appContent';
import { RecordingRatePrompt } from '../../engagement/ratePrompt/RecordingRatePrompt';
import { FakeGlobalErrors } from '../../platform/globalErrors/FakeGlobalErrors';
import { FakeOrientation } from '../../platform/orientation/FakeOrientation';
import { fakePlatformInfo } from '../../platform/platformInfo/FakePlatformInfo';
import { RecordingAnalytics } from '../../services/analytics/RecordingAnalytics';
import { RecordingCrashReporter } from '../../services/crashReporting/RecordingCrashReporter';
import { RecordingPush } from '../../services/push/RecordingPush';
import { ActivityDispatcher } from '../ActivityDispatcher';
import { audioPlayerEntry } from '../routeEntries';

function runtime(): AppRuntime & {
  ratePrompt: RecordingRatePrompt;
  push: RecordingPush;
  errors: unknown[];
} {
  // Made outside the services object so that the same instances can be returned at the top level,
  // where tests read them with their concrete types.
  const ratePrompt = new RecordingRatePrompt();
  const push = new RecordingPush();
  const errors: unknown[] = [];
  return {
    ratePrompt,
    push,
    errors,
    dispatcher: new ActivityDispatcher(),
    reportError: (e) => errors.push(e),
    services: {
      bindToolkit: () => {},
      attachRoot: () => {},
      globalErrors: new FakeGlobalErrors(),
      crash: new RecordingCrashReporter(),
      ads: new RecordingAdLayer(),
      analytics: new RecordingAnalytics(),
      ratePrompt,
      push,
      orientation: new FakeOrientation(),
      platformInfo: fakePlatformInfo(),
      devLog: () => {},
    },
  };
}

async function renderApp(config: AppConfig) {
  const rt = runtime();
  render(<AppRoot config={config} runtime={rt} />);
  // Waits for the home page before handing the runtime back, so a test never presses or navigates
  // in a half-built app.
  await screen.findByTestId(`page-${config.homeRoute}`);
  return rt;
}

describe('the page frame', () => {
  it('shows the drawer button and About on the dashboard, and no About action on About', async () => {
    const rt = await renderApp(buildAppConfig());
    const home = routes.dashboard;
    expect(screen.getByTestId(`drawer-button-${home}`)).toBeTruthy();
    expect(screen.queryByTestId(`back-button-${home}`)).toBeNull();

    fireEvent.press(screen.getByTestId(`action-about-${home}`));
    // Navigation finishes after the press returns, so the title is awaited first; the checks that
    // follow can then query at once.
    expect(await screen.findByTestId('app-bar-title-/about')).toHaveTextContent('About');
    expect(screen.queryByTestId('action-about-/about')).toBeNull();
    expect(screen.getByTestId('back-button-/about')).toBeTruthy();
    expect(screen.getByTestId('banner-slot-/about')).toHaveStyle({ width: 0, height: 0 });
    // A lower bound, so further asks during rendering do not fail the test.
    expect(rt.ratePrompt.asks).toBeGreaterThanOrEqual(2);
  });

  it('gives a page in mode "none" no leading button even with a page below it', async () => {
    const base = buildAppConfig();
    // Rebuilds just the soprano player with the changed mode and passes the other entries through.
    // The kind check also narrows the entry type, which gives access to its tiles.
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
    // Read from the rebuilt config, so it carries mode "none"; mapping kept the order, so index 3
    // is still the soprano entry.
    const soprano = config.routeEntries[3].activity;
    // The navigator comes from the push recorder, which holds one once the app is up. Wrapping in
    // act lets the resulting React updates finish before the assertions.
    await act(() => rt.dispatcher.openActivity(soprano, rt.push.navigator!));
    expect(await screen.findByTestId(`app-bar-title-${routes.soprano}`)).toHaveTextContent(
      'Soprano Mode',
    );
    // Checked after the title has appeared; earlier, a missing button would prove nothing.
    expect(screen.queryByTestId(`back-button-${routes.soprano}`)).toBeNull();
  });
});
