import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AboutActivity } from '../../config/Activity';
import { useAppConfig } from '../../config/appConfigContext';
import { ActivityPage } from '../../routing/ActivityPage';

export function aboutVersionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

export function AboutPage({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  return (
    <ActivityPage
      activity={activity}
      content={
        <View style={styles.body}>
          <Text testID="about-app-name">{config.appName}</Text>
          <Text testID="about-developer">{activity.developerName}</Text>
          <Text testID="about-version">
            {aboutVersionLine(config.builderVersion, config.appVersion)}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center', padding: 16, gap: 8 } });
