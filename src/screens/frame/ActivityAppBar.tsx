import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Menu, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Activity } from '../../config/Activity';
import { useOverlay } from '../../platform/navigator/overlays';
import type { GlobalBox } from '../../platform/shareSheet/ShareSheetPort';
import type { AppTheme } from '../../config/AppTheme';
import { appBarColors } from '../../theme/buildTheme';
import { argbToCss } from '../../theme/colors';
import { toTextStyle } from '../../theme/textStyle';
import type { AppMenuAction } from '../../config/AppMenuAction';
import { splitActions } from '../../config/AppMenuAction';
import { runMenuAction } from '../../routing/menuCommands';
import type { ScreenContext } from '../../routing/ScreenContext';
import { materialIconName, namedMaterialIcon } from '../../theme/materialIcon';
import { TargetIconButton } from '../../theme/touchTarget';
import { setScreenTitle } from '../../platform/accessibility/screenTitle';
import { useArrivalFocus } from '../../platform/accessibility/useArrivalFocus';
import { useTooltipHost } from '../../platform/accessibility/useTooltipHost';

export const toolbarHeight = 56;
const titleSpacing = 16;

interface ActivityAppBarProps {
  readonly activity: Activity;
  readonly theme: AppTheme;
  readonly actions: readonly AppMenuAction[];
  readonly context: ScreenContext;
  /** Present when the page has a drawer: the leading button opens it. */
  readonly onOpenDrawer: (() => void) | null;
  /** False keeps an opaque bar flat (a scrolling header with nothing under it yet). */
  readonly raised?: boolean;
}

type Measurable = Pick<View, 'measureInWindow'>;

/** The box of a mounted view in window coordinates; null once it is gone. */
function boxOf(view: Measurable | null): Promise<GlobalBox | null> {
  if (view === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    view.measureInWindow((left, top, width, height) => resolve({ left, top, width, height }));
  });
}

function ActionButton({
  action,
  route,
  foreground,
  iconSize,
  context,
}: {
  readonly action: AppMenuAction;
  readonly route: string;
  readonly foreground: string;
  readonly iconSize: number;
  readonly context: ScreenContext;
}) {
  const ref = useRef<View>(null);
  const tipHost = useTooltipHost();
  if (context.busyActions?.has(action.id) === true) {
    // The spinner takes the button's place and box, so the bar does not shift.
    return (
      <View
        testID={`action-${action.id}-busy-${route}`}
        style={[styles.busy, { width: iconSize + 16, height: iconSize + 16 }]}
      >
        <ActivityIndicator size={iconSize * 0.75} color={foreground} />
      </View>
    );
  }
  const button = (
    <TargetIconButton
      ref={ref}
      testID={`action-${action.id}-${route}`}
      accessibilityLabel={action.tooltip ?? action.label}
      icon={materialIconName(action.icon)}
      iconColor={foreground}
      size={iconSize}
      disabled={!action.enabled}
      onPress={() => runMenuAction(action, { ...context, tappedBox: () => boxOf(ref.current) })}
    />
  );
  return action.tooltip === null ? (
    button
  ) : (
    <View ref={tipHost}>
      <Tooltip title={action.tooltip}>{button}</Tooltip>
    </View>
  );
}

export function ActivityAppBar({
  activity,
  theme,
  actions,
  context,
  onOpenDrawer,
  raised = true,
}: ActivityAppBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Kept by the navigator, so back closes the menu before it leaves the page.
  const [menuOpen, setMenuOpen] = useOverlay('app-bar-menu');
  const menuAnchor = useRef<View>(null);
  const colors = appBarColors(theme);
  const foreground = argbToCss(colors.foreground);
  const iconSize = theme.appBar?.iconTheme.size ?? 24;
  const route = activity.route;
  const title = activity.title;
  const { attach: headingRef, arrive } = useArrivalFocus();
  // The browser tab names the screen in front, and focus moves to it.
  useFocusEffect(
    useCallback(() => {
      setScreenTitle(title);
      return arrive();
    }, [title, arrive]),
  );

  let leading = null;
  if (activity.navigationMode !== 'none') {
    if (onOpenDrawer !== null) {
      leading = (
        <TargetIconButton
          testID={`drawer-button-${route}`}
          accessibilityLabel="Open navigation menu"
          icon={namedMaterialIcon('menu')}
          iconColor={foreground}
          size={iconSize}
          onPress={onOpenDrawer}
        />
      );
    } else if (navigation.canGoBack()) {
      leading = (
        <TargetIconButton
          testID={`back-button-${route}`}
          accessibilityLabel="Back"
          icon={namedMaterialIcon('arrow-back')}
          iconColor={foreground}
          size={iconSize}
          onPress={() => context.navigator.pop()}
        />
      );
    }
  }

  const { buttons, menu } = splitActions(actions);

  return (
    <View
      testID={`app-bar-${route}`}
      style={[
        styles.bar,
        {
          backgroundColor: argbToCss(colors.background),
          paddingTop: insets.top,
          height: toolbarHeight + insets.top,
        },
        colors.elevated && raised ? styles.elevated : null,
      ]}
    >
      <StatusBar style={theme.appBar?.systemOverlay.statusBarIcons === 'dark' ? 'dark' : 'light'} />
      {leading}
      {/* A box for focus to find the heading in: the text's own ref is not its element. */}
      <View
        ref={headingRef}
        style={[{ marginLeft: leading === null ? titleSpacing : titleSpacing - 8 }, styles.title]}
      >
        <Text
          testID={`app-bar-title-${route}`}
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={toTextStyle(colors.titleStyle)}
        >
          {activity.title}
        </Text>
      </View>
      {buttons.map((action) => (
        <ActionButton
          key={action.id}
          action={action}
          route={route}
          foreground={foreground}
          iconSize={iconSize}
          context={context}
        />
      ))}
      {menu.length > 0 ? (
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="top"
          anchor={
            <TargetIconButton
              ref={menuAnchor}
              testID={`action-menu-${route}`}
              accessibilityLabel="More options"
              icon={namedMaterialIcon('more-vert')}
              iconColor={foreground}
              size={iconSize}
              onPress={() => setMenuOpen(true)}
            />
          }
          style={{ marginTop: 50 }}
          contentStyle={{ backgroundColor: argbToCss(theme.colorScheme.background) }}
        >
          {menu.map((action) => (
            <Menu.Item
              key={action.id}
              testID={`menu-item-${action.id}-${route}`}
              title={action.label}
              disabled={!action.enabled}
              style={{ height: action.menuItemHeight }}
              onPress={() => {
                setMenuOpen(false);
                // The entry closes with the menu; the overflow button it came from stays put.
                runMenuAction(action, { ...context, tappedBox: () => boxOf(menuAnchor.current) });
              }}
            />
          ))}
        </Menu>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  title: { flex: 1 },
  busy: { margin: 6, alignItems: 'center', justifyContent: 'center' },
  elevated: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)' },
});
