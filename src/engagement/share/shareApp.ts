import type { AppConfig } from '../../config/AppConfig';
import { fillText, texts } from '../../config/catalogue';
import type { PlatformInfoPort } from '../../platform/platformInfo/PlatformInfoPort';
import type {
  GlobalBox,
  ShareOutcome,
  ShareSheetPort,
} from '../../platform/shareSheet/ShareSheetPort';

/** The store's web listing; the application id is its last query value. */
export const storeListingPrefix = 'https://play.google.com/store/apps/details?id=';

export const shareText = (appId: string): string => `${storeListingPrefix}${appId}`;

export const shareSubject = (appName: string): string => fillText(texts.shareSubject, { appName });

export interface ShareServices {
  readonly platformInfo: PlatformInfoPort;
  readonly shareSheet: ShareSheetPort;
}

/**
 * Hands the system sheet the store link. On iOS the sheet is anchored to the tapped element;
 * other systems take no anchor. Errors of the sheet are the caller's.
 */
export async function shareApp(
  config: Pick<AppConfig, 'appId' | 'appName'>,
  services: ShareServices,
  tappedBox?: () => Promise<GlobalBox | null>,
): Promise<ShareOutcome> {
  const onIos = services.platformInfo.system === 'ios';
  const origin = onIos && tappedBox !== undefined ? await tappedBox() : null;
  return services.shareSheet.share({
    text: shareText(config.appId),
    subject: shareSubject(config.appName),
    origin,
  });
}
