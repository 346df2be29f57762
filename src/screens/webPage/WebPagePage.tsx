import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { WebPageActivity } from '../../config/Activity';
import { ActivityPage } from '../frame/ActivityPage';

export function WebPagePage({ activity }: { activity: WebPageActivity }) {
  return (
    <ActivityPage
      activity={activity}
      content={
        <View style={styles.body}>
          <Text testID={`web-location-${activity.route}`}>{activity.location}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ body: { flex: 1, padding: 16 } });
