import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DashboardActivity } from '../../config/Activity';
import type { AppConfig } from '../../config/AppConfig';
import { createAppConfig } from '../../config/AppConfig';
import { catalogue } from '../../config/catalogue';
import { buildAppConfig, routes } from '../../content/appContent';
import { dashboardEntry } from '../../config/RouteEntry';
import { FakeStillTaps } from '../../platform/stillTaps/FakeStillTaps';
import { fakeRuntime, renderApp } from '../../testing/harness/appHarness';

const home = routes.dashboard;
// The catalogue's tiles come first; the contact tile follows them.
const tileCount = catalogue.tiles.length + 1;

/** The app with its dashboard's links replaced (and a fresh tile cache). */
function withDashboardLinks(links: DashboardActivity['links']): AppConfig {
  const base = buildAppConfig();
  const entries = base.routeEntries.map((entry) =>
    entry.kind === 'DashboardRouteEntry'
      ? dashboardEntry({ ...entry.activity, links, tileCache: { tiles: null } }, entry.tiles)
      : entry,
  );
  return createAppConfig({ ...base, routeEntries: entries });
}

const messages = (errors: readonly unknown[]) =>
  errors.map((e) => (e instanceof Error ? e.message : String(e)));

describe('dashboard', () => {
  it('shows a tile per resolved link, in order, with its caption', async () => {
    const config = buildAppConfig();
    await renderApp(config);
    const dashboard = config.routeEntries.find((e) => e.kind === 'DashboardRouteEntry');
    const tiles =
      dashboard?.kind === 'DashboardRouteEntry' ? dashboard.activity.tileCache.tiles : null;
    expect(tiles).toHaveLength(tileCount);
    tiles?.forEach((tile, i) => {
      expect(screen.getByTestId(`tile-title-${i}`)).toHaveTextContent(tile.title);
      expect(screen.getByTestId(`tile-description-${i}`)).toHaveTextContent(tile.description);
    });
    expect(screen.queryByTestId(`tile-title-${tileCount}`)).toBeNull();
    expect(screen.getByTestId(`app-bar-title-${home}`)).toHaveTextContent('Hymn Parts Practice');
  });

  it('opens an activity tile through the dispatcher', async () => {
    const rt = await renderApp(buildAppConfig());
    fireEvent.press(screen.getByTestId('tile-3'));
    expect(await screen.findByTestId(`page-${routes.soprano}`)).toBeTruthy();
    expect(rt.opened[0].route).toBe(routes.soprano);
  });

  it('a finger down on a tile tells the listeners what it would open; only the tap opens it', async () => {
    const rt = fakeRuntime();
    const pressed: string[] = [];
    rt.dispatcher.addListener({
      interceptOpen: async () => false,
      activityOpened: () => {},
      activityPressed: (activity) => pressed.push(`${activity.kind} ${activity.route}`),
    });
    await renderApp(buildAppConfig(), rt);
    fireEvent(screen.getByTestId('tile-7'), 'pressIn');
    fireEvent(screen.getByTestId(`tile-${tileCount - 1}`), 'pressIn');
    expect(pressed).toEqual([`WebPageActivity ${routes.instructions}`]);
    expect(rt.opened).toEqual([]);
  });

  it('answers a tap the still took before the start once, through the dispatcher, then later ones', async () => {
    const stillTaps = new FakeStillTaps({ tileIndex: 3, at: 120 });
    const rt = await renderApp(buildAppConfig(), fakeRuntime('android', undefined, stillTaps));
    expect(await screen.findByTestId(`page-${routes.soprano}`)).toBeTruthy();
    expect(rt.opened[0].route).toBe(routes.soprano);
    // Taken once: a second listener (a rebuilt dashboard) does not open it again.
    const again: number[] = [];
    stillTaps.listen((tap) => again.push(tap.tileIndex))();
    expect(again).toEqual([]);
    // A tap the still takes later, on the contact tile, goes where the tile's own press goes.
    act(() => stillTaps.tap({ tileIndex: tileCount - 1, at: 400 }));
    await waitFor(() => expect(rt.launcher.launched).toEqual(['mailto:contact@example.org']));
    expect(screen.getAllByTestId(`page-${routes.soprano}`)).toHaveLength(1);
    expect(new Set(rt.opened.map((a) => a.route))).toEqual(new Set([routes.soprano]));
  });

  it.each([
    [true, []],
    [false, ['Could not launch mailto:contact@example.org']],
  ])(
    'contact tile, mail app present %s: launched or reported, page unchanged',
    async (can, errs) => {
      const rt = fakeRuntime();
      rt.launcher.canLaunchAnswer = can;
      await renderApp(buildAppConfig(), rt);
      fireEvent.press(screen.getByTestId(`tile-${tileCount - 1}`));
      await waitFor(() => expect(rt.launcher.asked).toEqual(['mailto:contact@example.org']));
      await act(async () => {});
      expect(rt.launcher.launched).toEqual(can ? ['mailto:contact@example.org'] : []);
      expect(messages(rt.errors)).toEqual(errs);
      expect(rt.opened).toEqual([]);
    },
  );

  it.each([
    ['android', ['share', 'about']],
    ['ios', ['about']],
  ] as const)('on %s its actions are %j', async (system, ids) => {
    await renderApp(buildAppConfig(), fakeRuntime(system));
    const shown = ['share', 'about'].filter(
      (id) => screen.queryByTestId(`action-${id}-${home}`) !== null,
    );
    expect(shown).toEqual(ids);
  });

  it('shares the store link from the Share button and says so when it was copied', async () => {
    const rt = fakeRuntime('android');
    rt.shareSheet.outcome = 'copied';
    await renderApp(buildAppConfig(), rt);
    fireEvent.press(screen.getByTestId(`action-share-${home}`));
    expect(await screen.findByText('Link copied to the clipboard')).toBeTruthy();
    expect(rt.shareSheet.requests).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=com.example.hymnparts',
        subject: 'Check out Hymn Parts Practice on Google Play!',
        origin: null,
      },
    ]);
  });

  it('with no links shows only the header over an empty grid', async () => {
    await renderApp(withDashboardLinks([]));
    expect(screen.getByTestId(`app-bar-${home}`)).toBeTruthy();
    expect(screen.queryByTestId('tile-0')).toBeNull();
    expect(screen.getByTestId('dashboard-grid')).toHaveStyle({ height: 0 });
  });
});

describe('drawer', () => {
  // A closed drawer is hidden from screen readers (and these queries): each test opens it.
  const openDrawer = () => fireEvent.press(screen.getByTestId(`drawer-button-${home}`));

  it('lists the entries, each followed by a divider, then the fixed rule and About', async () => {
    await renderApp(buildAppConfig());
    openDrawer();
    const rows = screen
      .getByTestId('drawer-list')
      .findAll(
        (node) =>
          typeof node.type === 'string' && /^drawer-(entry|divider)-/.test(node.props.testID),
      );
    const names = rows.map((node) => String(node.props.testID).replace(/-\d+$/, ''));
    const entries = catalogue.tiles.map((row) => row.route);
    expect(names).toEqual(entries.flatMap((r) => [`drawer-entry-${r}`, 'drawer-divider']));
    expect(screen.getByTestId('drawer-about')).toHaveTextContent(/About$/);
    expect(screen.getByTestId('drawer-about-leading')).toHaveStyle({ minWidth: 39 });
  });

  it('starts the list where the run-long controller says, and keeps it up to date', async () => {
    const config = buildAppConfig();
    config.drawer.scrollController.offset = 120;
    await renderApp(config);
    openDrawer();
    const list = screen.getByTestId('drawer-list');
    expect(list.props.contentOffset).toEqual({ x: 0, y: 120 });
    const scrolled = (y: number, height: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 300, height },
        contentSize: { width: 300, height: 1000 },
      },
    });
    fireEvent.scroll(list, scrolled(45, 600));
    // A view the system hid reports the top; that is not where the user left it.
    fireEvent.scroll(list, scrolled(0, 0));
    expect(config.drawer.scrollController.offset).toBe(45);
  });

  it('opens an entry through the dispatcher', async () => {
    const rt = await renderApp(buildAppConfig());
    openDrawer();
    fireEvent.press(screen.getByTestId(`drawer-entry-${routes.alto}`));
    expect(await screen.findByTestId(`page-${routes.alto}`)).toBeTruthy();
    expect(rt.opened[0].route).toBe(routes.alto);
  });

  it('pushes About by name', async () => {
    const rt = await renderApp(buildAppConfig());
    openDrawer();
    fireEvent.press(screen.getByTestId('drawer-about'));
    expect(await screen.findByTestId('page-/about')).toBeTruthy();
    expect(rt.errors).toEqual([]);
  });
});

describe('About', () => {
  async function openAbout(canLaunch: boolean) {
    const rt = fakeRuntime();
    rt.launcher.canLaunchAnswer = canLaunch;
    await renderApp(buildAppConfig(), rt);
    fireEvent.press(screen.getByTestId(`action-about-${home}`));
    await screen.findByTestId('page-/about');
    return rt;
  }

  it('shows the version line, the name and the developer', async () => {
    await openAbout(true);
    expect(screen.getByTestId('about-version')).toHaveTextContent('VERSION 2.41.2 / 1.2.23');
    expect(screen.getByTestId('about-app-name')).toHaveTextContent('Hymn Parts Practice');
    expect(screen.getByTestId('about-developer')).toHaveTextContent('examplechoir');
    expect(screen.getByTestId('about-developer-page')).toHaveTextContent("DEVELOPER'S PAGE (AD)");
  });

  it.each([
    [true, ['https://hub.example.com/developer/examplechoir'], []],
    [false, [], ['Could not launch https://hub.example.com/developer/examplechoir']],
  ])('the developer button (can launch %s)', async (can, launched, errs) => {
    const rt = await openAbout(can);
    fireEvent.press(screen.getByTestId('about-developer-page'));
    await waitFor(() => expect(rt.launcher.asked).toHaveLength(1));
    await act(async () => {});
    expect(rt.launcher.launched).toEqual(launched);
    expect(messages(rt.errors)).toEqual(errs);
  });
});
