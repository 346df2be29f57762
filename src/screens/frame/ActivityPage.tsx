import type { ReactNode } from 'react';
import { useCallback, useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../../theme/paperSettings';
import { BannerSlot } from '../../ads/BannerSlot';
import type { Activity } from '../../config/Activity';
import { AppDrawerView } from '../drawer/AppDrawerView';
import { useDrawerBack } from '../drawer/useDrawerBack';
import { argbToCss } from '../../theme/colors';
import type { AppTheme } from '../../config/AppTheme';
import { ActivityAppBar } from './ActivityAppBar';
import { NowPlayingBar } from './NowPlayingBar';
import type { AppMenuAction } from '../../config/AppMenuAction';
import { pageActions } from '../../config/AppMenuAction';
import type { ScreenContext } from '../../routing/ScreenContext';
import { useScreenContext } from '../../routing/useScreenContext';
import { useInert } from '../../platform/accessibility/useInert';
import { useOverlay } from '../../platform/navigator/overlays';

export function pageTheme(activity: Activity, appTheme: AppTheme): AppTheme {
  return activity.themeOverride ?? appTheme;
}

interface PageFrameProps {
  readonly activity: Activity;
  /** The page's body above the banner slot; given the drawer opener, null without a drawer. */
  readonly renderBody: (openDrawer: (() => void) | null) => ReactNode;
}

/** What every page shares, whatever its body: theme, background, drawer, banner slot, rating ask. */
export function PageFrame({ activity, renderBody }: PageFrameProps) {
  const { config, runtime } = useScreenContext();
  const [drawerOpen, setDrawerOpen] = useOverlay('drawer');
  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);
  useDrawerBack(drawerOpen, closeDrawer);
  // Behind the open drawer the page is out of reach; its scrim stays live.
  const { attach: frameRef, props: frameA11y } = useInert(drawerOpen);

  // After every build, at the end of the frame, the rating prompt may show itself.
  useEffect(() => {
    // Not cancelled on the next build: a page that rebuilds every frame must still be asked.
    requestAnimationFrame(() => runtime.services.ratePrompt.maybeShow());
  });

  const theme = pageTheme(activity, config.appTheme);
  const hasDrawer = activity.navigationMode === 'drawer';
  // The closed drawer's rows are built right after the page's first build, in a pass that yields
  // to input, so the page shows and answers taps sooner; opening builds them at once if need be.
  // Pages without a drawer start with no such pass.
  const drawerBuilt = useDeferredValue(true, hasDrawer ? false : undefined) || drawerOpen;

  const frame = (
    <View
      testID={`page-${activity.route}`}
      ref={frameRef}
      {...frameA11y}
      style={[styles.page, { backgroundColor: argbToCss(theme.backgroundColor) }]}
    >
      {/* Everything the page shows, message bars too, ends above the bar and the banner slot. */}
      <View style={styles.body}>{renderBody(hasDrawer ? () => setDrawerOpen(true) : null)}</View>
      {activity.kind === 'AudioPlayerActivity' ? null : <NowPlayingBar theme={theme} />}
      <BannerSlot activity={activity} ads={runtime.services.ads} />
    </View>
  );

  return (
    // Pinned to the screen: in browsers the stack lets a page grow past it and scroll the
    // document, which would carry the banner slot and the drawer away with the content.
    // The landmark holds the page's overlays too: menus and sheets draw in its portal.
    // Named after the page: a web page's own document may bring a main landmark of its own.
    <View style={StyleSheet.absoluteFill} role="main" aria-label={activity.title}>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        {hasDrawer ? (
          <Drawer
            open={drawerOpen}
            onOpen={() => setDrawerOpen(true)}
            onClose={closeDrawer}
            swipeEnabled
            renderDrawerContent={() =>
              drawerBuilt ? (
                <AppDrawerView
                  drawer={config.drawer}
                  surrounding={theme}
                  close={closeDrawer}
                  open={drawerOpen}
                />
              ) : null
            }
          >
            {frame}
          </Drawer>
        ) : (
          frame
        )}
      </PaperProvider>
    </View>
  );
}

interface ActivityPageProps {
  readonly activity: Activity;
  readonly content: ReactNode;
  /** Actions the page adds after the activity's own. */
  readonly extraActions?: readonly AppMenuAction[];
  /** The context the app bar's actions run in, when the page adds to the screen's own. */
  readonly context?: ScreenContext;
}

/** The common frame with the activity app bar over the page's content. */
export function ActivityPage({
  activity,
  content,
  extraActions = [],
  context: pageContext,
}: ActivityPageProps) {
  const screenContext = useScreenContext();
  const context = pageContext ?? screenContext;
  const theme = pageTheme(activity, context.config.appTheme);
  const actions = pageActions(activity.route, activity.actions, extraActions);
  return (
    <PageFrame
      activity={activity}
      renderBody={(openDrawer) => (
        <>
          <ActivityAppBar
            activity={activity}
            theme={theme}
            actions={actions}
            context={context}
            onOpenDrawer={openDrawer}
          />
          <View style={styles.content}>{content}</View>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  // Page bodies take the full width from the top.
  content: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-start' },
});
