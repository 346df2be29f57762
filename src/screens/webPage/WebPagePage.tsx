import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { WebPageActivity } from '../../config/Activity';
import { refreshAction } from '../../config/AppMenuAction';
import { useStateHolder } from '../../lib/StateHolder';
import type { WebViewCallbacks } from '../../platform/webView/WebViewPort';
import { webPageSettings } from '../../platform/webView/WebViewPort';
import type { ScreenContext } from '../../routing/ScreenContext';
import { useScreenContext } from '../../routing/useScreenContext';
import type { LinkContext } from '../../web/links';
import { handleNavigation } from '../../web/links';
import { WebPageModel } from '../../web/WebPageModel';
import { webPageContent } from '../../web/webPageWarmer';
import { ActivityPage } from '../frame/ActivityPage';

const busyRefresh: ReadonlySet<string> = new Set([refreshAction.id]);
const idle: ReadonlySet<string> = new Set();

export function linkContext(context: ScreenContext): LinkContext {
  const { runtime, navigator } = context;
  return {
    appConfig: () => context.config,
    navigator,
    openActivity: (activity, nav) => runtime.dispatcher.openActivity(activity, nav),
    launcher: runtime.services.urlLauncher,
    pageAssets: runtime.services.pageAssets,
    reportError: runtime.reportError,
  };
}

/** Leaving the screen (the back arrow, the system back) first walks the page's history. */
function useHistoryBack(model: WebPageModel): void {
  const navigation = useNavigation();
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        void model.shouldLeave().then((leave) => {
          if (!leave) return;
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, model],
  );
}

/** A local page or a web site in an embedded web view. */
export function WebPagePage({ activity }: { activity: WebPageActivity }) {
  const [model] = useState(() => new WebPageModel());
  const status = useStateHolder(model.status);
  const screen = useScreenContext();
  useHistoryBack(model);

  const context = useMemo<ScreenContext>(
    () => ({
      ...screen,
      reloadPage: () => model.reload(),
      busyActions: status === 'loading' ? busyRefresh : idle,
    }),
    [screen, model, status],
  );

  // The view keeps the callbacks it was created with; they read the latest context.
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  const [view] = useState(() => {
    const content = webPageContent(activity);
    const callbacks: WebViewCallbacks = {
      onCreated: (handle) => model.attach(handle),
      onNavigationRequest: (_handle, url) => handleNavigation(linkContext(latest.current), url),
      onProgress: (_handle, progress) => model.progress(progress),
      onLoadStop: () => model.loadStopped(),
      onLoadError: (handle) => model.loadFailed(handle, latest.current.runtime.reportError),
    };
    return { content, callbacks };
  });

  const { webView, pageAssets } = screen.runtime.services;
  const shown = useMemo<WebPageActivity>(
    () => ({
      ...activity,
      actions: [...(activity.isLocalPage ? [] : [refreshAction]), ...activity.actions],
    }),
    [activity],
  );

  return (
    <ActivityPage
      activity={shown}
      context={context}
      content={
        <webView.View
          testID={`web-view-${activity.route}`}
          content={view.content}
          settings={webPageSettings}
          pullToRefresh={model.pullToRefresh}
          callbacks={view.callbacks}
          resolveAsset={(path) => pageAssets.resolve(path)}
        />
      }
    />
  );
}
