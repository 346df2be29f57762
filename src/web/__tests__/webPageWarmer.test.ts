/*
 * Checks that webPageWarmer, listening on a real dispatcher, starts a bundled page's document on
 * the press alone, with no opening asked for.
 */
import { buildAppConfig, routes } from '../../content/appContent';
import { ActivityDispatcher } from '../../routing/ActivityDispatcher';
import { FakeWebViewPort } from '../../platform/webView/FakeWebView';
import { webPageWarmer } from '../webPageWarmer';

const activityOf = (route: string) => {
  const entry = buildAppConfig().routeEntries.find((e) => e.activity.route === route);
  if (entry === undefined) throw new Error(route);
  return entry.activity;
};

test('a press on what opens a bundled page starts its document; a press on a player nothing', () => {
  const webView = new FakeWebViewPort();
  const dispatcher = new ActivityDispatcher();
  dispatcher.addListener(webPageWarmer(webView, 56));
  // The player is pressed first, while the list is still empty: a document started for it would
  // show in the check before the page adds its own.
  dispatcher.pressActivity(activityOf(routes.soprano));
  expect(webView.warmed).toEqual([]);
  dispatcher.pressActivity(activityOf(routes.instructions));
  expect(webView.warmed).toEqual([
    { kind: 'asset', path: 'downloaded_assets/custompage_1638105113_510dfe3081/index.html' },
  ]);
});
