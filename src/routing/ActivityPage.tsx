import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../app/paperSettings';
import { BannerSlot } from '../ads/BannerSlot';
import type { Activity } from '../config/Activity';
import { AppDrawerView } from '../screens/drawer/AppDrawerView';
import { argbToCss } from '../theme/colors';
import type { AppTheme } from '../theme/AppTheme';
import { ActivityAppBar } from './ActivityAppBar';
import type { AppMenuAction } from './AppMenuAction';
import { pageActions } from './AppMenuAction';
import { useScreenContext } from './useScreenContext';

interface ActivityPageProps {
  readonly activity: Activity;
  readonly content: ReactNode;
  /** Actions the page adds after the activity's own (the dashboard's Share). */
  readonly extraActions?: readonly AppMenuAction[];
}

export function pageTheme(activity: Activity, appTheme: AppTheme): AppTheme {
  return activity.themeOverride ?? appTheme;
}

/** The frame every activity page shares: theme, drawer, app bar, content, banner slot. */
export function ActivityPage({ activity, content, extraActions = [] }: ActivityPageProps) {
  const context = useScreenContext();
  const { config, runtime } = context;
  const [drawerOpen, setDrawerOpen] = useState(false);

  // After every build, the rating prompt may show itself.
  useEffect(() => {
    runtime.services.ratePrompt.showIfDue();
  });

  const theme = pageTheme(activity, config.appTheme);
  const hasDrawer = activity.navigationMode === 'drawer';
  const actions = pageActions(activity.route, activity.actions, extraActions);

  const frame = (
    <View
      testID={`page-${activity.route}`}
      style={[styles.page, { backgroundColor: argbToCss(theme.backgroundColor) }]}
    >
      <ActivityAppBar
        activity={activity}
        theme={theme}
        actions={actions}
        context={context}
        onOpenDrawer={hasDrawer ? () => setDrawerOpen(true) : null}
      />
      <View style={styles.content}>{content}</View>
      <BannerSlot activity={activity} />
    </View>
  );

  return (
    <PaperProvider theme={theme.paper} settings={paperSettings}>
      {hasDrawer ? (
        <Drawer
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
          swipeEnabled
          renderDrawerContent={() => (
            <AppDrawerView drawer={config.drawer} close={() => setDrawerOpen(false)} />
          )}
        >
          {frame}
        </Drawer>
      ) : (
        frame
      )}
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Page bodies take the full width from the top.
  content: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-start' },
});
