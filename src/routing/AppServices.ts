import type { ReactElement } from 'react';
import { createContext, useContext } from 'react';

import type { AdLayerPort } from '../ads/adLayer/AdLayerPort';
import type { AudioDeps } from '../audio/AudioDeps';
import type { RatePromptPort } from '../engagement/ratePrompt/RatePromptPort';
import type { GlobalErrorsPort } from '../platform/globalErrors/GlobalErrorsPort';
import type { NetworkPort } from '../platform/network/NetworkPort';
import type { OrientationPort } from '../platform/orientation/OrientationPort';
import type { PlatformInfoPort } from '../platform/platformInfo/PlatformInfoPort';
import type { ShareSheetPort } from '../platform/shareSheet/ShareSheetPort';
import type { UrlLauncherPort } from '../platform/urlLauncher/UrlLauncherPort';
import type { AssetStorePort } from '../platform/assetStore/AssetStorePort';
import type { WebViewPort } from '../platform/webView/WebViewPort';
import type { StillTapsPort } from '../platform/stillTaps/StillTapsPort';
import type { ActivityDispatcher } from './ActivityDispatcher';
import type { Analytics } from '../services/analytics/Analytics';
import type { DevLog } from '../services/analytics/devLog';
import type { CrashReporterPort } from '../services/crashReporting/CrashReporterPort';
import type { PushNotifications } from '../services/push/PushNotifications';
import type { AppUpdate } from '../services/appUpdate/AppUpdate';

/** The platform facilities and outside services the engine reaches through ports. */
export interface AppServices {
  /** Prepares the UI toolkit; must come before any other platform call. */
  readonly bindToolkit: () => void;
  /** Hands the root view to the toolkit. */
  readonly attachRoot: (root: ReactElement) => void;
  readonly globalErrors: GlobalErrorsPort;
  readonly crash: CrashReporterPort;
  readonly ads: AdLayerPort;
  readonly analytics: Analytics;
  readonly ratePrompt: RatePromptPort;
  readonly push: PushNotifications;
  readonly orientation: OrientationPort;
  readonly platformInfo: PlatformInfoPort;
  /** Reached only through `launchExternal`, which refuses addresses the app never hands out. */
  readonly urlLauncher: UrlLauncherPort;
  readonly shareSheet: ShareSheetPort;
  /** The audio players' engine, media session, assets and handler slot. */
  readonly audio: AudioDeps;
  readonly devLog: DevLog;
  /** The embedded web view of web pages. */
  readonly webView: WebViewPort;
  /** The files of the local web pages, by asset path. */
  readonly pageAssets: AssetStorePort;
  /** The connection: a page whose code could not load tries again when it comes back. */
  readonly network: NetworkPort;
  /** A new release of the app, offered to the user. */
  readonly appUpdate: AppUpdate;
  /** Taps on the web page's still of the dashboard, taken before the app could answer them. */
  readonly stillTaps: StillTapsPort;
}

export interface AppRuntime {
  readonly services: AppServices;
  readonly dispatcher: ActivityDispatcher;
  /** The error zone: every uncaught error, and every failure of work started without waiting. */
  readonly reportError: (error: unknown) => void;
}

export const AppRuntimeContext = createContext<AppRuntime | null>(null);

export function useAppRuntime(): AppRuntime {
  const runtime = useContext(AppRuntimeContext);
  if (runtime === null) throw new Error('The app runtime is not offered above this view');
  return runtime;
}
