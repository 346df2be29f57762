import type { AppConfig } from '../config/AppConfig';
import type { AppNavigator } from '../platform/navigator/AppNavigator';
import type { GlobalBox } from '../platform/shareSheet/ShareSheetPort';
import type { AppRuntime } from './AppServices';

/** What an action's operation is given when it runs. */
export interface ScreenContext {
  readonly config: AppConfig;
  readonly navigator: AppNavigator;
  readonly runtime: AppRuntime;
  /** The tapped element's box in window coordinates, when an element was tapped. */
  readonly tappedBox?: () => Promise<GlobalBox | null>;
  /** Lets the page say so where a shared link went to the clipboard instead of a sheet. */
  readonly onLinkCopied?: () => void;
  /** Filled by a web page: reloads what its view shows. */
  readonly reloadPage?: () => void;
  /** Actions whose button shows a spinner in place of its icon (a page that is loading). */
  readonly busyActions?: ReadonlySet<string>;
}
