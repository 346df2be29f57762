import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppTheme } from '../../config/AppTheme';
import { argbToCss } from '../../theme/colors';
import { toTextStyle } from '../../theme/textStyle';
import type { MediaItem } from '../../platform/audioEngine/MediaItem';
import { currentItemProps } from '../../platform/accessibility/a11yProps';

/** One line per item: the title, and " - " + the artist when it has one. */
export function trackLine(item: MediaItem): string {
  return item.artist === null ? item.title : `${item.title} - ${item.artist}`;
}

interface TrackRowsProps {
  readonly items: readonly MediaItem[];
  readonly theme: AppTheme;
  readonly onPress: (index: number) => void;
  /** The highlighted row, if any. */
  readonly selectedIndex?: number;
  readonly testID?: string;
  /** Drawn at the end of each row (downloaded, needs the network). */
  readonly mark?: (item: MediaItem) => ReactNode;
  /** A line under the title, when the item has one to say (it could not be played). */
  readonly note?: (item: MediaItem) => string | null;
}

/** A scrolling list of tracks, rows split by inset dividers. */
export function TrackRows({
  items,
  theme,
  onPress,
  selectedIndex,
  testID,
  mark,
  note,
}: TrackRowsProps) {
  const body = theme.textTheme.titleMedium;
  const text = body === undefined ? undefined : toTextStyle(body);
  const highlight = argbToCss(theme.primaryColor);
  const divider = argbToCss(theme.dividerColor);
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(item, index) => `${index}-${item.id}`}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: divider }]} />}
      renderItem={({ item, index }) => {
        const selected = index === selectedIndex;
        const said = note?.(item) ?? null;
        return (
          <Pressable
            testID={`player-track-row-${index}`}
            role="button"
            {...currentItemProps(selected)}
            onPress={() => onPress(index)}
            style={styles.row}
          >
            <View style={styles.title}>
              <Text numberOfLines={1} style={[text, selected && { color: highlight }]}>
                {trackLine(item)}
              </Text>
              {said === null ? null : (
                <Text testID="track-mark-failed" style={styles.note}>
                  {said}
                </Text>
              )}
            </View>
            {mark?.(item)}
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  note: { fontSize: 12, opacity: 0.8 },
  // No height of its own: a hairline between the rows.
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
