import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { materialIconName } from '../../theme/materialIcon';
import { ArtworkView } from '../artwork/ArtworkView';
import { argbToCss, withOpacity } from '../../theme/colors';
import { usePlayerPage } from './PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { TrackListPanel } from './TrackListPanel';

/** The space above the track info: a faint note, the track's picture over it, the panel on top. */
export function ArtworkArea() {
  useRenderCount('ArtworkArea');
  const { model, theme } = usePlayerPage();
  return (
    <View testID="player-artwork-area" style={styles.area}>
      <View style={styles.layer}>
        <MaterialIcons
          testID="player-artwork-placeholder"
          name={materialIconName(0xe415)}
          size={100}
          color={argbToCss(withOpacity(theme.iconTheme.color, 0.15))}
          aria-hidden
        />
      </View>
      <View style={styles.layer}>
        <ArtworkView model={model} />
      </View>
      <TrackListPanel />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
