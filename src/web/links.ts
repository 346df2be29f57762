import type { Activity, WebPageActivity } from '../config/Activity';
import type { AppConfig } from '../config/AppConfig';
import {
  isInAppLink,
  resolveDeepLink,
  resolveNotificationLink,
  resolvePageLink,
} from '../config/inAppLink';
import { debugPrint } from '../lib/debugPrint';
import { urlParserInput } from '../lib/urlParserInput';
import type { AssetStorePort } from '../platform/assetStore/AssetStorePort';
import type { AppNavigator } from '../platform/navigator/AppNavigator';
import { launchExternal } from '../platform/urlLauncher/externalUrl';
import type { UrlLauncherPort } from '../platform/urlLauncher/UrlLauncherPort';
import type { LinkPolicy } from '../platform/webView/WebViewPort';
import { errorPageAsset } from './errorPage';

/** What deciding a link needs of the screen it came from. */
export interface LinkContext {
  /** The configuration; throws when none is reachable. */
  readonly appConfig: () => AppConfig;
  readonly navigator: AppNavigator;
  /** Opens an activity the way a tile does (the dispatcher's listeners, then the push). */
  readonly openActivity: (activity: Activity, navigator: AppNavigator) => Promise<void>;
  readonly launcher: UrlLauncherPort;
  readonly pageAssets: AssetStorePort;
  /** The error zone, for work started without waiting. */
  readonly reportError: (error: unknown) => void;
}

const outsideSchemes = ['sms:', 'mailto:', 'market://', 'tel:'];

/** The folder that holds one folder per local page, named after the page's route name. */
export const pageFolder = 'downloaded_assets';

/** The unnamed page kind that shows another file of a local page. */
export const webSubPageId = 'webSubPage';

export { resolveDeepLink, resolveNotificationLink, resolvePageLink };

/** Decides one navigation request of a web page: load it, or hand it elsewhere and cancel it. */
export async function handleNavigation(context: LinkContext, written: string): Promise<LinkPolicy> {
  // Decided on the address the page will load, whatever controls or spaces are written round it.
  const url = urlParserInput(written);
  if (url === '') return 'allow';
  if (isInAppLink(url)) {
    try {
      const config = context.appConfig();
      const { route, subPath } = resolvePageLink(url);
      const entry = config.routeEntries.find((e) => e.activity.route === route);
      if (entry === undefined) return 'cancel';
      const { activity } = entry;
      if (activity.kind === 'WebPageActivity' && subPath !== '') {
        openSubPage(context, route, subPath, activity).catch(context.reportError);
      } else {
        context.openActivity(activity, context.navigator).catch(context.reportError);
      }
      return 'cancel';
    } catch (error) {
      debugPrint(error instanceof Error ? error.message : String(error));
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  if (outsideSchemes.some((scheme) => lower.startsWith(scheme))) {
    launchExternal(context.launcher, url).catch(context.reportError);
    return 'cancel';
  }
  return 'allow';
}

/**
 * The file a sub-path names inside its page folder, or null when it could name anything else:
 * `..` or empty segments, encoded or backslash separators, drive or scheme colons, controls.
 * Each segment is decoded once and a `%` left after that is refused: the text is read again as a
 * URL on its way to the file (`%252e` decodes to `%2e`, which a URL parser takes for `.`).
 */
export function subPageFile(subPath: string): string | null {
  if (!subPath.startsWith('/')) return null;
  const names: string[] = [];
  for (const raw of subPath.slice(1).split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (name === '.') continue;
    if (name === '' || name === '..' || /[/\\:%\u0000-\u001f\u007f]/.test(name)) return null;
    names.push(name);
  }
  return names.length === 0 ? null : names.join('/');
}

/** Opens another file of a local page's folder as a new, unnamed web page screen. */
export async function openSubPage(
  context: LinkContext,
  route: string,
  subPath: string,
  activity: WebPageActivity,
): Promise<void> {
  const file = subPageFile(subPath);
  const path = file === null ? null : `${pageFolder}${route}/${file}`;
  let location = errorPageAsset;
  if (path !== null) {
    try {
      // The content is not used: the read proves that the file is there.
      await context.pageAssets.readBytes(path);
      location = path;
    } catch {
      location = errorPageAsset;
    }
  }
  context.navigator.pushUnnamed({ id: webSubPageId, params: { route: activity.route, location } });
}
