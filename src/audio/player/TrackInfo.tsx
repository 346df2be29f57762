import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { toTextStyle } from '../../theme/textStyle';
import type { AudioPlayerState } from '../AudioPlayerState';
import { usePlayerPage } from './PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { useModelState } from './useModelState';

const shownItem = (s: AudioPlayerState) => {
  const item = s.isActive ? s.currentTrack : s.selectedTrack;
  return { title: item?.title ?? '', artist: item?.artist ?? '' };
};

/** Title and artist of the playing track, or of the highlighted one while another page plays. */
export function TrackInfo() {
  useRenderCount('TrackInfo');
  const { model, theme } = usePlayerPage();
  const { title, artist } = useModelState(model, shownItem);
  const titleStyle = theme.textTheme.titleLarge;
  const subtitleStyle = theme.textTheme.titleMedium;
  return (
    <View style={styles.info}>
      <Text
        testID="player-title"
        style={[titleStyle && toTextStyle(titleStyle), styles.line]}
        numberOfLines={2}
      >
        {title}
      </Text>
      <Text
        testID="player-artist"
        style={[subtitleStyle && toTextStyle(subtitleStyle), styles.line, styles.second]}
        numberOfLines={1}
      >
        {artist}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  line: { textAlign: 'center' },
  second: { marginTop: 5 },
});
