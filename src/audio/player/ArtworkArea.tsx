import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { materialIconName } from '../../theme/materialIcon';
import { ArtworkView } from '../artwork/ArtworkView';
import { argbToCss, withOpacity } from '../../theme/colors';
import { usePlayerPage } from './PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { TrackListPanel } from './TrackListPanel';
import { DownloadStatus } from './DownloadPanel';
import { LoopRange } from '../controls/LoopControls';

/**
 * The space above the track info: a faint note, the track's picture over it, the status lines
 * at its foot and the panel on top.
 */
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
      <StatusLines background={argbToCss(withOpacity(theme.backgroundColor, 0.85))} />
      <TrackListPanel />
    </View>
  );
}

/**
 * Lines that come and go (download progress, the offline note, the loop's range) over the foot
 * of the artwork: they never take room from the controls, so nothing moves when they change.
 */
function StatusLines({ background }: { background: string }) {
  return (
    <View testID="player-status-lines" style={[styles.status, { backgroundColor: background }]}>
      <DownloadStatus />
      <LoopRange />
    </View>
  );
}

const styles = StyleSheet.create({
  // Some artwork stays on a short screen; below that the page scrolls.
  area: { flex: 1, alignSelf: 'stretch', minHeight: 120 },
  status: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    pointerEvents: 'none',
  },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
