import type { ShareOutcome } from '../../platform/shareSheet/ShareSheetPort';
import type { AppMenuAction, ScreenContext } from '../../routing/AppMenuAction';

/** The store's web listing; the application id is its last query value. */
export const storeListingPrefix = 'https://play.google.com/store/apps/details?id=';

export const shareText = (appId: string): string => `${storeListingPrefix}${appId}`;

export const shareSubject = (appName: string): string => `Check out ${appName} on Google Play!`;

/**
 * Hands the system sheet the store link. On iOS the sheet is anchored to the tapped element;
 * other systems take no anchor. Errors of the sheet are the caller's.
 */
export async function shareApp(context: ScreenContext): Promise<ShareOutcome> {
  const { config, runtime } = context;
  const onIos = runtime.services.platformInfo.system === 'ios';
  const origin = onIos && context.tappedBox !== undefined ? await context.tappedBox() : null;
  return runtime.services.shareSheet.share({
    text: shareText(config.appId),
    subject: shareSubject(config.appName),
    origin,
  });
}

/**
 * The Share action. Where the link went to the clipboard instead of a sheet, `onCopied` lets
 * the page say so.
 */
export function shareAction(onCopied: () => void): AppMenuAction {
  return {
    id: 'share',
    icon: 0xe593,
    tooltip: 'Share',
    label: 'Share',
    menuItemHeight: 48,
    enabled: true,
    run: (context) => {
      shareApp(context).then((outcome) => {
        if (outcome === 'copied') onCopied();
      }, context.runtime.reportError);
    },
  };
}
