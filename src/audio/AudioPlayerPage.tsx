/*
 * Renders the tracks of an audio player activity as a scrollable list inside the shared activity
 * page; it reads only the activity it is given.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import type { AudioPlayerActivity } from '../config/Activity';
import { ActivityPage } from '../routing/ActivityPage';

/**
 * The index in each key keeps a location listed twice unique.
 */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  return (
    <ActivityPage
      activity={activity}
      content={
        <ScrollView style={styles.body}>
          {activity.playerSettings.tracks.map((track, i) => (
            <List.Item
              key={`${i}-${track.location}`}
              title={track.metadata.title ?? track.location.trim()}
              description={track.metadata.album}
            />
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
