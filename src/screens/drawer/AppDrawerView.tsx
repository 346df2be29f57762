import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { AppDrawer } from '../../config/AppDrawer';
import { aboutRoute } from '../../routing/AppMenuAction';
import { useScreenContext } from '../../routing/useScreenContext';

interface AppDrawerViewProps {
  readonly drawer: AppDrawer;
  readonly close: () => void;
}

/** The drawer's entry list and About row. */
export function AppDrawerView({ drawer, close }: AppDrawerViewProps) {
  const { navigator, runtime } = useScreenContext();
  return (
    <View testID="app-drawer" style={styles.column}>
      <ScrollView style={styles.list}>
        {drawer.entries.map((row, i) =>
          row.kind === 'DrawerEntry' ? (
            <List.Item
              key={`entry-${row.activity.route}`}
              testID={`drawer-entry-${row.activity.route}`}
              title={row.activity.title}
              onPress={() => {
                close();
                runtime.dispatcher.openActivity(row.activity, navigator).catch(runtime.reportError);
              }}
            />
          ) : (
            <Divider
              key={`divider-${i}`}
              style={{ marginLeft: row.indent, marginVertical: (row.height - row.thickness) / 2 }}
            />
          ),
        )}
      </ScrollView>
      <Divider />
      <List.Item
        testID="drawer-about"
        title="About"
        onPress={() => {
          close();
          navigator.push(aboutRoute);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
});
