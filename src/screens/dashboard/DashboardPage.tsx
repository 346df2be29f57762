import { ScrollView, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import type { DashboardActivity } from '../../config/Activity';
import { ActivityPage } from '../../routing/ActivityPage';
import { useScreenContext } from '../../routing/useScreenContext';

export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const { config, navigator, runtime } = useScreenContext();
  const tiles = activity.links.flatMap((link) => {
    const tile = config.routeEntries
      .find((entry) => entry.activity.route === link.entryRoute)
      ?.tiles.get(link.tileKey);
    return tile === undefined ? [] : [tile];
  });
  return (
    <ActivityPage
      activity={activity}
      content={
        <ScrollView style={styles.body}>
          {tiles.map((tile) => (
            <List.Item
              key={tile.title}
              title={tile.title}
              description={tile.description}
              onPress={
                tile.kind === 'ActivityTile'
                  ? () => {
                      runtime.dispatcher
                        .openActivity(tile.activity, navigator)
                        .catch(runtime.reportError);
                    }
                  : undefined
              }
            />
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
