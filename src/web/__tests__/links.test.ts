import type { WebPageActivity } from '../../config/Activity';
import { buildAppConfig, routes } from '../../content/appContent';
import { discardDebugPrint, setDebugPrint } from '../../lib/debugPrint';
import { FakeAssetStore } from '../../platform/assetStore/FakeAssetStore';
import type { UnnamedPage } from '../../platform/navigator/AppNavigator';
import { FakeNavigator } from '../../platform/navigator/FakeNavigator';
import { FakeUrlLauncher } from '../../platform/urlLauncher/FakeUrlLauncher';
import { ActivityDispatcher } from '../../routing/ActivityDispatcher';
import { errorPageAsset } from '../errorPage';
import type { LinkContext } from '../links';
import {
  handleNavigation,
  openSubPage,
  resolveNotificationLink,
  resolvePageLink,
  subPageFile,
} from '../links';

const config = buildAppConfig();
const instructions = config.routeEntries.find((e) => e.activity.route === routes.instructions)!
  .activity as WebPageActivity;
const folder = `downloaded_assets${routes.instructions}`;
const pageName = routes.instructions.slice(1);
const bassName = routes.bass.slice(1);

/** A navigator that also keeps what unnamed pages it was given. */
class RecordingNavigator extends FakeNavigator {
  readonly unnamed: UnnamedPage[] = [];
  override pushUnnamed(page: UnnamedPage): void {
    super.pushUnnamed(page);
    this.unnamed.push(page);
  }
}

function linkContext(overrides: Partial<LinkContext> = {}) {
  const navigator = new RecordingNavigator();
  const launcher = new FakeUrlLauncher();
  const errors: unknown[] = [];
  const opened: string[] = [];
  const dispatcher = new ActivityDispatcher();
  dispatcher.addListener({
    interceptOpen: async () => false,
    activityOpened: (activity) => opened.push(activity.route),
  });
  const context: LinkContext = {
    appConfig: () => config,
    navigator,
    openActivity: (activity, nav) => dispatcher.openActivity(activity, nav),
    launcher,
    pageAssets: new FakeAssetStore({
      [`${folder}/index.html`]: {},
      [`${folder}/tips.html`]: {},
      [`${folder}/notes/more.html`]: {},
    }),
    reportError: (e) => errors.push(e),
    ...overrides,
  };
  return { context, navigator, launcher, errors, opened };
}

/** Lets the work started without waiting run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('resolveDeepLink', () => {
  it.each([
    ['brixelV3://custompage_1/tips.html', '/custompage_1', '/tips.html'],
    ['brixelV3://website_2', '/website_2', ''],
    ['brixelV3://custompage_1/', '/custompage_1', '/'],
    ['brixelV3:///audioplayer_3', '/', '/audioplayer_3'],
    ['brixelV3://', '/', ''],
    ['brixelV3://a/b://c/d', '/a', '/b'],
  ])('in a page, %s gives route %s and sub-path "%s"', (link, route, subPath) => {
    expect(resolvePageLink(link)).toEqual({ route, subPath });
  });

  it.each([
    ['brixelV3://custompage_1/tips.html', '/custompage_1/tips.html'],
    ['brixelV3://website_2', '/website_2'],
    ['brixelV3://a://b', '/a'],
  ])('for a notification, %s gives route %s', (link, route) => {
    expect(resolveNotificationLink(link)).toBe(route);
  });
});

describe('handleNavigation', () => {
  it.each(['brixelV3://', 'brixelv3://'])(
    '%s and the bass route name opens the bass player through the dispatcher',
    async (scheme) => {
      const { context, navigator, opened } = linkContext();
      expect(await handleNavigation(context, `${scheme}${bassName}`)).toBe('cancel');
      await settle();
      expect(opened).toEqual([routes.bass]);
      expect(navigator.stack).toEqual(['/home', routes.bass]);
    },
  );

  it.each([
    'BrixelV3://@route',
    'BRIXELV3://@route',
    'https://example.org/',
    'http://127.0.0.1/a.html',
    'file:///tmp/x.html',
    'ftp://host/file',
    'javascript:void(0)',
    '',
  ])('loads %p inside the page', async (url) => {
    const { context, navigator, launcher } = linkContext();
    expect(await handleNavigation(context, url.replace('@route', bassName))).toBe('allow');
    await settle();
    expect(navigator.stack).toEqual(['/home']);
    expect(launcher.asked).toEqual([]);
  });

  it.each([
    ['\u0001BrixelV3://@route', 'BrixelV3://@route'],
    ['\u0000 \u001fBRIXELV3://@route\u007f', 'BRIXELV3://@route\u007f'],
    [' brixelV3://@route\u0000', 'brixelV3://@route'],
    ['\u0008brixelv3://@route ', 'brixelv3://@route'],
    ['brixel\tV3://@route', 'brixelV3://@route'],
    ['\n\u001fjavascript:void(0)', 'javascript:void(0)'],
    ['\u000bTEL:+15550100\u0020', 'TEL:+15550100'],
  ])('decides %j as the URL parser reads it, %j', async (written, read) => {
    const decide = async (url: string) => {
      const { context, navigator, launcher } = linkContext();
      const policy = await handleNavigation(context, url.replace('@route', bassName));
      await settle();
      return { policy, stack: navigator.stack, launched: launcher.launched };
    };
    expect(await decide(written)).toEqual(await decide(read));
  });

  it.each([
    'mailto:choir@example.org',
    'MAILTO:Choir@Example.org',
    'tel:+15550100',
    'TEL:+15550100',
    'sms:+15550100',
    'market://details?id=x',
  ])('hands %p to the launcher unchanged', async (url) => {
    const { context, launcher, errors } = linkContext();
    expect(await handleNavigation(context, url)).toBe('cancel');
    await settle();
    expect(launcher.launched).toEqual([url]);
    expect(errors).toEqual([]);
  });

  it('cancels a link nothing can open and lets "Could not launch" reach the error zone', async () => {
    const { context, errors } = linkContext({ launcher: new FakeUrlLauncher(false) });
    expect(await handleNavigation(context, 'tel:+15550100')).toBe('cancel');
    await settle();
    expect(errors.map((e) => (e as Error).message)).toEqual(['Could not launch tel:+15550100']);
  });

  it.each([`brixelV3://nosuchpage_1`, `brixelV3:///${bassName}`])(
    'cancels %p silently: no entry has its route',
    async (url) => {
      const { context, navigator, errors } = linkContext();
      expect(await handleNavigation(context, url)).toBe('cancel');
      await settle();
      expect(navigator.stack).toEqual(['/home']);
      expect(errors).toEqual([]);
    },
  );

  it('logs a failure to resolve and lets the view try the link itself', async () => {
    const logged: string[] = [];
    setDebugPrint((m) => logged.push(m));
    const { context } = linkContext({
      appConfig: () => {
        throw new Error('no configuration here');
      },
    });
    expect(await handleNavigation(context, `brixelV3://${bassName}`)).toBe('allow');
    setDebugPrint(discardDebugPrint);
    expect(logged).toEqual(['no configuration here']);
  });

  it.each([
    ['tips.html', `${folder}/tips.html`],
    ['missing.html', errorPageAsset],
    ['', errorPageAsset],
  ])('a sub-path "/%s" of the local page opens a second screen on %s', async (file, location) => {
    const { context, navigator, opened } = linkContext();
    expect(await handleNavigation(context, `brixelV3://${pageName}/${file}`)).toBe('cancel');
    await settle();
    expect(navigator.unnamed).toEqual([
      { id: 'webSubPage', params: { route: routes.instructions, location } },
    ]);
    // An unnamed page is not the opening of an activity.
    expect(opened).toEqual([]);
  });
});

describe('openSubPage', () => {
  it.each([
    ['/tips.html', `${folder}/tips.html`],
    ['/./tips.html', `${folder}/tips.html`],
    ['/notes/more.html', `${folder}/notes/more.html`],
    ['/notes%2Fmore.html', errorPageAsset],
    ['/../custompage_1638105113_510dfe3081/tips.html', errorPageAsset],
    ['/notes/../tips.html', errorPageAsset],
    ['/%2e%2e/secret.html', errorPageAsset],
    ['/%252e%252e/%252e%252e/index.html', errorPageAsset],
    ['/%252E%252E/%252E%252E/about', errorPageAsset],
    ['/%25252e%25252e/%25252e%25252e/index.html', errorPageAsset],
    ['/%25252E%25252E/%25252E%25252E/index.html', errorPageAsset],
    ['/.%09./secret.html', errorPageAsset],
    ['/..%2Fsecret.html', errorPageAsset],
    ['/..%5Csecret.html', errorPageAsset],
    ['/..\\secret.html', errorPageAsset],
    ['//etc/passwd', errorPageAsset],
    ['/C:/secret.html', errorPageAsset],
    ['/%E0%A4%A', errorPageAsset],
    ['/tips.html%00.jpg', errorPageAsset],
  ])('sub-path %p opens %s and reads nothing outside the folder', async (subPath, location) => {
    const { context, navigator } = linkContext();
    const assets = context.pageAssets as FakeAssetStore;
    await openSubPage(context, routes.instructions, subPath, instructions);
    expect(navigator.unnamed[0].params?.location).toBe(location);
    // Read as a host reads the path: dot segments, encoded ones included, are resolved.
    const served = assets.reads.map((read) => new URL(`/${read}`, 'https://host.test').pathname);
    for (const path of served) expect(path.startsWith(`/${folder}/`)).toBe(true);
  });

  it('shows the error page when the folder cannot be read', async () => {
    const { context, navigator } = linkContext();
    (context.pageAssets as FakeAssetStore).failure = new Error('unreadable');
    await openSubPage(context, routes.instructions, '/tips.html', instructions);
    expect(navigator.unnamed[0].params?.location).toBe(errorPageAsset);
  });

  it('names only files inside the folder', () => {
    expect(subPageFile('/a/b.html')).toBe('a/b.html');
    expect(subPageFile('a.html')).toBeNull();
    expect(subPageFile('/')).toBeNull();
  });
});
