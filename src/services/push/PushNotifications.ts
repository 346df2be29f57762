import type { Activity } from '../../config/Activity';
import type { RouteEntry } from '../../config/RouteEntry';
import type { NavigatorKey } from '../../platform/navigator/NavigatorKey';
import type { OpenedNotification, PushClientPort } from '../../platform/pushClient/PushClientPort';
import type { UrlLauncherPort } from '../../platform/urlLauncher/UrlLauncherPort';
import { isInAppLink, resolveDeepLink } from '../../config/inAppLink';

export interface PushSetUp {
  readonly navigatorKey: NavigatorKey;
  readonly routeEntries: readonly RouteEntry[];
  readonly pushAppId: string;
  /** The error zone: failures of the client calls, which nobody waits for, and of openings. */
  readonly reportError: (error: unknown) => void;
}

export const inAppMessageTrigger = { key: 'prompt_ios', value: 'true' } as const;

const webPrefixes = ['https://', 'http://'] as const;

/** A client call started without waiting: its failure, thrown or rejected, goes to `report`. */
function start(call: () => unknown, report: (error: unknown) => void): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

function ownText(data: unknown, key: string): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  if (!Object.prototype.hasOwnProperty.call(data, key)) return null;
  const value: unknown = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Sets the push client up and follows opened notifications to a web address or an activity.
 * Tests give it the local client (`LocalPushClient`): there is no second port for the service.
 */
export class PushNotifications {
  private navigatorKey: NavigatorKey | null = null;
  private routeEntries: readonly RouteEntry[] = [];

  constructor(
    private readonly client: PushClientPort,
    private readonly launcher: UrlLauncherPort,
  ) {}

  /** Once, by the root's first initialisation; returns without waiting for the client. */
  setUpPush({ navigatorKey, routeEntries, pushAppId, reportError }: PushSetUp): void {
    this.navigatorKey = navigatorKey;
    this.routeEntries = routeEntries;
    const { client } = this;
    start(() => client.setAppId(pushAppId), reportError);
    start(() => client.addTrigger(inAppMessageTrigger.key, inAppMessageTrigger.value), reportError);
    // Asked at every start, never falling back to the system settings.
    start(() => client.requestPermission(false), reportError);
    start(
      () =>
        client.setOpenedHandler((record) => this.onNotificationOpened(record).catch(reportError)),
      reportError,
    );
  }

  async onNotificationOpened(record: OpenedNotification): Promise<void> {
    const notification: unknown = (record as { notification?: unknown } | null)?.notification;
    if (typeof notification !== 'object' || notification === null) return;
    const { launchURL, additionalData } = notification as OpenedNotification['notification'];
    if (launchURL !== undefined && launchURL !== null) {
      // Any other launch URL is ignored, and so is the data beside it.
      if (typeof launchURL !== 'string') return;
      if (!webPrefixes.some((prefix) => launchURL.startsWith(prefix))) return;
      // Unlike a link in a page, an address nothing can open is dropped silently.
      if (await this.launcher.canLaunch(launchURL)) await this.launcher.launch(launchURL);
      return;
    }
    const path = ownText(additionalData, 'path');
    if (path === null || !isInAppLink(path)) return;
    const activity = this.activityAt(resolveDeepLink.notification(path));
    if (activity === null) return;
    const context = this.navigatorKey?.currentContext() ?? null;
    if (context === null) return;
    await context.opener.openActivity(activity, context.navigator);
  }

  private activityAt(route: string): Activity | null {
    return this.routeEntries.find((entry) => entry.activity.route === route)?.activity ?? null;
  }
}
