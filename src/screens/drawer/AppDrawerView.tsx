import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppDrawer, DrawerDivider } from '../../config/AppDrawer';
import type { AppTheme, TextStyleSpec } from '../../config/AppTheme';
import { buildDrawerTheme } from '../../theme/buildTheme';
import { argbToCss } from '../../theme/colors';
import { toTextStyle } from '../../theme/textStyle';
import { aboutRoute } from '../../config/AppMenuAction';
import { materialIconName } from '../../theme/materialIcon';
import { useFocusHold } from '../../platform/accessibility/useFocusHold';
import { useScreenContext } from '../../routing/useScreenContext';
import { controllerMemory, useRememberedScroll } from '../scrollMemory';

/** Material icon shown before "About". */
export const aboutIcon = 0xe33d;

// The toolkit's standard drawer header: 160 high plus its bottom rule, 8 below it.
const headerHeight = 161;
const rowHeight = 56;
const fixedDividerHeight = 16;

interface AppDrawerViewProps {
  readonly drawer: AppDrawer;
  /** The theme of the page showing the drawer; roles the drawer leaves empty come from it. */
  readonly surrounding: AppTheme;
  readonly close: () => void;
  /** Open, it holds focus; closed (off screen), it is out of reach. */
  readonly open?: boolean;
}

const textStyleOf = (spec: TextStyleSpec | undefined) =>
  spec === undefined ? null : toTextStyle(spec);

function DrawerRowText({ style, text }: { style: TextStyleSpec | undefined; text: string }) {
  return (
    <Text style={textStyleOf(style)} numberOfLines={1}>
      {text}
    </Text>
  );
}

/** The side panel: header, the configured entries, a rule, then About. */
// The page around it builds again on every navigation (a tile press among them); the rows only
// change with their own props.
export const AppDrawerView = memo(function AppDrawerView({
  drawer,
  surrounding,
  close,
  open = true,
}: AppDrawerViewProps) {
  const { navigator, runtime } = useScreenContext();
  const { attach: drawerRef, props: drawerA11y } = useFocusHold(open, undefined, false);
  const insets = useSafeAreaInsets();
  const theme = buildDrawerTheme(
    drawer.colorScheme,
    drawer.textStyles,
    drawer.iconStyle,
    surrounding,
  );
  const scroll = useRememberedScroll(controllerMemory(drawer.scrollController));
  const { ref } = scroll;
  // The list's bar stays in view on Android; iOS can only flash it when the list appears.
  useEffect(() => ref.current?.flashScrollIndicators(), [ref]);

  const scheme = drawer.colorScheme;
  const rowText = theme.textTheme.bodyLarge;
  const divider = (row: DrawerDivider, key: string) => (
    <View key={key} testID={key} style={{ height: row.height, justifyContent: 'center' }}>
      <View
        style={{
          height: row.thickness,
          marginLeft: row.indent,
          backgroundColor: argbToCss(theme.dividerStyle?.color ?? scheme.onBackground),
        }}
      />
    </View>
  );

  return (
    <View
      testID="app-drawer"
      ref={drawerRef}
      {...drawerA11y}
      role="navigation"
      aria-label="Navigation menu"
      style={[styles.column, { backgroundColor: argbToCss(scheme.background) }]}
    >
      <View
        testID="drawer-header"
        style={[
          styles.header,
          {
            height: headerHeight + insets.top,
            borderBottomColor: argbToCss(theme.dividerStyle?.color ?? theme.dividerColor),
          },
        ]}
      >
        <View
          style={[
            styles.headerFill,
            { backgroundColor: argbToCss(scheme.primary), paddingTop: 16 + insets.top },
          ]}
        >
          <Image source={drawer.headerImage.source} resizeMode="cover" style={styles.picture} />
          <Text
            testID="drawer-header-title"
            style={textStyleOf(theme.primaryTextTheme.headlineSmall)}
          >
            {drawer.headerTitle}
          </Text>
          <Text
            testID="drawer-header-subtitle"
            style={textStyleOf(theme.primaryTextTheme.titleMedium)}
          >
            {drawer.headerSubtitle}
          </Text>
        </View>
      </View>
      <ScrollView
        testID="drawer-list"
        style={styles.list}
        persistentScrollbar
        showsVerticalScrollIndicator
        {...scroll}
      >
        {drawer.entries.map((row, i) =>
          row.kind === 'DrawerEntry' ? (
            <TouchableRipple
              key={`entry-${i}`}
              testID={`drawer-entry-${row.activity.route}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => {
                close();
                runtime.dispatcher.openActivity(row.activity, navigator).catch(runtime.reportError);
              }}
            >
              <DrawerRowText style={rowText} text={row.activity.title} />
            </TouchableRipple>
          ) : (
            divider(row, `drawer-divider-${i}`)
          ),
        )}
      </ScrollView>
      <View style={styles.fixedDivider}>
        <View style={{ height: 0.4, backgroundColor: argbToCss(scheme.onBackground) }} />
      </View>
      <TouchableRipple
        testID="drawer-about"
        accessibilityRole="button"
        style={[styles.row, { marginBottom: insets.bottom }]}
        onPress={() => {
          close();
          try {
            navigator.push(aboutRoute);
          } catch (error) {
            runtime.reportError(error);
          }
        }}
      >
        <View style={styles.aboutRow}>
          <View
            testID="drawer-about-leading"
            style={{ minWidth: drawer.iconStyle.size + 5, justifyContent: 'center' }}
          >
            <MaterialIcons
              name={materialIconName(aboutIcon)}
              size={drawer.iconStyle.size}
              color={argbToCss(scheme.primaryVariant)}
              aria-hidden
            />
          </View>
          <DrawerRowText style={rowText} text="About" />
        </View>
      </TouchableRipple>
    </View>
  );
});

const styles = StyleSheet.create({
  // A required picture carries its own size; the box must not take it (it would not cover).
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'stretch' },
  header: { marginBottom: 8, borderBottomWidth: 1 },
  headerFill: {
    flex: 1,
    overflow: 'hidden',
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    justifyContent: 'flex-end',
  },
  list: { flex: 1 },
  row: { minHeight: rowHeight, paddingHorizontal: 16, justifyContent: 'center' },
  fixedDivider: { height: fixedDividerHeight, justifyContent: 'center' },
  aboutRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
