import { StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useStateHolder } from '../../lib/StateHolder';
import { namedMaterialIcon } from '../../theme/materialIcon';
import type { OfflineTracks } from '../offline/OfflineTracks';
import { needsNetworkText } from './downloadTexts';

/** A row's mark: downloaded, or needing the network while offline; nothing otherwise. */
export function TrackMark({
  offline,
  url,
}: {
  readonly offline: OfflineTracks;
  readonly url: string;
}) {
  const kind = useStateHolder(offline.cache.entries, (e) => e.get(url)?.kind ?? null);
  const online = useStateHolder(offline.network, (n) => n.online);
  if (kind === 'downloaded') {
    return (
      <Text testID="track-mark-downloaded" accessibilityLabel="Downloaded">
        <Icon source={namedMaterialIcon('download-done')} size={20} />
      </Text>
    );
  }
  if (!online && kind === null) {
    return (
      <Text testID="track-mark-needs-network" style={styles.needs}>
        {needsNetworkText}
      </Text>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  needs: { fontSize: 12, opacity: 0.7 },
});
