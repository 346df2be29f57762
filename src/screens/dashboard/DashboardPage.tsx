import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { DashboardActivity } from '../../config/Activity';
import type { DashboardTile } from '../../config/DashboardTile';
import { launchExternal } from '../../platform/urlLauncher/externalUrl';
import { ActivityAppBar } from '../frame/ActivityAppBar';
import { PageFrame, pageTheme } from '../frame/ActivityPage';
import { pageActions, shareAction } from '../../config/AppMenuAction';
import type { ScreenContext } from '../../routing/ScreenContext';
import { useScreenContext } from '../../routing/useScreenContext';
import { usePageScrollMemory, useRememberedScroll } from '../scrollMemory';
import { DashboardTileView } from './DashboardTileView';
import { layOutGrid } from './gridLayout';
import { resolveTiles } from './resolveTiles';

/** How long the "copied" message bar stays. */
const messageBarDuration = 4000;

export const mailAddress = (address: string): string => `mailto:${address}`;

function tapTile(tile: DashboardTile, { runtime, navigator }: ScreenContext): void {
  const done =
    tile.kind === 'ActivityTile'
      ? runtime.dispatcher.openActivity(tile.activity, navigator)
      : launchExternal(runtime.services.urlLauncher, mailAddress(tile.address));
  done.catch(runtime.reportError);
}

/** The home page: a header that scrolls away over the grid of picture tiles. */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const [copied, setCopied] = useState(false);
  const screen = useScreenContext();
  const context = useMemo(() => ({ ...screen, onLinkCopied: () => setCopied(true) }), [screen]);
  const { config, runtime } = context;
  const theme = pageTheme(activity, config.appTheme);
  const tiles = resolveTiles(activity, config.routeEntries);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // A tap the web page's still took before the app could answer is answered as the tile's own.
  useEffect(
    () =>
      runtime.services.stillTaps.listen((tap) => {
        const tile: DashboardTile | undefined = tiles[tap.tileIndex];
        if (tile !== undefined) tapTile(tile, context);
      }),
    [runtime, tiles, context],
  );
  const scroll = useRememberedScroll(usePageScrollMemory('dashboard'), (offset) =>
    setScrolledUnder(offset > 0),
  );

  const onAndroid = runtime.services.platformInfo.system === 'android';
  const actions = pageActions(activity.route, activity.actions, onAndroid ? [shareAction] : []);

  return (
    <PageFrame
      activity={activity}
      renderBody={(openDrawer) => (
        <>
          <ScrollView testID={`dashboard-scroll-${activity.route}`} style={styles.body} {...scroll}>
            <View style={styles.strip} />
            <ActivityAppBar
              activity={activity}
              theme={theme}
              actions={actions}
              context={context}
              onOpenDrawer={openDrawer}
              raised={scrolledUnder}
            />
            <TileGrid
              tiles={tiles}
              columnCount={activity.columnCount}
              render={(tile, index) => (
                <DashboardTileView
                  tile={tile}
                  index={index}
                  theme={theme}
                  onPress={() => tapTile(tile, context)}
                  onPressIn={
                    tile.kind === 'ActivityTile'
                      ? () => runtime.dispatcher.pressActivity(tile.activity)
                      : undefined
                  }
                />
              )}
            />
          </ScrollView>
          <Snackbar
            testID="share-copied"
            visible={copied}
            duration={messageBarDuration}
            onDismiss={() => setCopied(false)}
          >
            Link copied to the clipboard
          </Snackbar>
        </>
      )}
    />
  );
}

interface TileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  readonly render: (tile: DashboardTile, index: number) => ReactNode;
}

function TileGrid({ tiles, columnCount, render }: TileGridProps) {
  // The window width is right on the first frame; the grid's own layout corrects it after.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const layout = useMemo(
    () =>
      layOutGrid(
        tiles.map((tile) => tile.gridCell),
        columnCount,
      ),
    [tiles, columnCount],
  );
  const cell = width / columnCount;
  return (
    <View
      testID="dashboard-grid"
      style={{ height: layout.rows * cell }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {layout.placements.map((place, index) => (
        <View
          key={index}
          testID={`dashboard-tile-${index}`}
          style={[
            styles.cell,
            {
              left: place.column * cell,
              top: place.row * cell,
              width: place.columns * cell,
              height: place.rows * cell,
            },
          ]}
        >
          {render(tiles[index], index)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  strip: { height: 0.01 },
  cell: { position: 'absolute' },
});
