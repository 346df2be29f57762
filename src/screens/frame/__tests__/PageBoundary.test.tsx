/*
 * Opens the instructions page with a web view that throws while it is being built, and checks what
 * the user then sees and what gets reported. A switch shared with the tests breaks the view, and
 * turning it off lets a later attempt succeed. Attempts come from the Retry button or from the
 * network coming back, while Back leaves the page. The last test breaks the app bar itself, so the
 * failure has to appear outside the page's frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aboutAction } from '../../../config/AppMenuAction';
import { createAppConfig } from '../../../config/AppConfig';
import { buildAppConfig, routes } from '../../../content/appContent';
import type { WebViewPort, WebViewProps } from '../../../platform/webView/WebViewPort';
import { fakeRuntime, renderApp } from '../../../testing/harness/appHarness';
import { aboutEntry } from '../../../config/RouteEntry';
import { pageFailureText } from '../PageBoundary';

/** A web view that fails to build while `broken` is set. */
function breakableWebView(inner: WebViewPort) {
  // Read again at every build, so a test can flip it on a mounted app without replacing the port.
  const state = { broken: true };
  const port: WebViewPort = {
    View: (props: WebViewProps) => {
      if (state.broken) throw new Error('The web view could not be built');
      return <inner.View {...props} />;
    },
    warm: (content, settings) => inner.warm(content, settings),
    show: (content, top) => inner.show(content, top),
  };
  return { state, port };
}

async function openInstructionsBroken() {
  const base = fakeRuntime();
  const view = breakableWebView(base.services.webView);
  // Only the web view is swapped; errors, network and dispatcher stay those of the base runtime.
  const rt = { ...base, services: { ...base.services, webView: view.port } };
  const config = buildAppConfig();
  // The app starts before the console is silenced, so an error logged during start-up still
  // prints.
  await renderApp(config, rt);
  // React tells the console of every error a boundary catches.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  const instructions = config.routeEntries.find((e) => e.activity.route === routes.instructions);
  await act(() => rt.dispatcher.openActivity(instructions!.activity, rt.navigator()!));
  return { rt, view, logged };
}

const route = routes.instructions;

describe('a page that fails to build', () => {
  it('shows the failure in its frame with the app bar, reports it once, and Retry builds it again', async () => {
    const { rt, view, logged } = await openInstructionsBroken();
    expect(await screen.findByTestId('page-failure-message')).toHaveTextContent(pageFailureText);
    expect(screen.getByTestId(`app-bar-title-${route}`)).toHaveTextContent('Instructions');
    expect(screen.getByTestId(`back-button-${route}`)).toBeTruthy();
    expect(rt.errors).toHaveLength(1);
    expect(logged).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('page-failure-retry'));
    expect(await screen.findByTestId('page-failure-message')).toBeTruthy();
    // The second attempt failed too, yet the count stays at one: a failed retry is not reported
    // again.
    expect(rt.errors).toHaveLength(1);

    view.state.broken = false;
    fireEvent.press(screen.getByTestId('page-failure-retry'));
    expect(await screen.findByTestId(`web-view-${route}`)).toBeTruthy();
    expect(screen.queryByTestId('page-failure')).toBeNull();
    expect(rt.errors).toHaveLength(1);
  });

  it('tries again by itself when the connection comes back, not before', async () => {
    const { rt, view } = await openInstructionsBroken();
    act(() => rt.network.set({ online: false }));
    expect(await screen.findByTestId('page-failure-message')).toBeTruthy();
    view.state.broken = false;
    // The view could be built by now, but a change of metering while still offline must not start
    // an attempt.
    act(() => rt.network.set({ metered: true }));
    expect(screen.getByTestId('page-failure-message')).toBeTruthy();
    act(() => rt.network.set({ online: true }));
    expect(await screen.findByTestId(`web-view-${route}`)).toBeTruthy();
  });

  it('leaves with Back', async () => {
    const { rt } = await openInstructionsBroken();
    await screen.findByTestId('page-failure-message');
    fireEvent.press(screen.getByTestId(`back-button-${route}`));
    // Lets promises started by the press settle before the navigator is asked for its history.
    await act(async () => {});
    expect(rt.navigator()!.canGoBack()).toBe(false);
  });
});

describe('a failure no page can show', () => {
  it('shows the message over the whole screen, never a blank one', async () => {
    // An action whose icon the app does not ship breaks the app bar, the failure frame's too.
    const base = buildAppConfig();
    // Only the About entry gets the unknown icon, so the dashboard still draws and its action can
    // open the broken page.
    const entries = base.routeEntries.map((entry) =>
      entry.kind === 'AboutRouteEntry'
        ? aboutEntry({ ...entry.activity, actions: [{ ...aboutAction, id: 'x', icon: 0x1 }] })
        : entry,
    );
    const config = createAppConfig({ ...base, routeEntries: entries });
    const rt = await renderApp(config);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId(`action-about-${routes.dashboard}`));
    expect(await screen.findByTestId('app-failure')).toHaveTextContent(pageFailureText, {
      exact: false,
    });
    // The failure frame breaks on the same icon, so the number of reports is left open and only
    // the first is read.
    expect(rt.errors.length).toBeGreaterThanOrEqual(1);
    expect(String(rt.errors[0])).toContain('No Material icon is shipped for code point 0x1');
  });
});
