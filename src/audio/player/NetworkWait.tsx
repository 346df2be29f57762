/*
 * Shows one line of text while the device is offline and playback is stalled for data, and nothing
 * otherwise. The outer component checks that there is offline support at all; the inner one joins
 * the network state with the player's state.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useStateHolder } from '../../lib/StateHolder';
import type { AudioPlayerState } from '../AudioPlayerState';
import type { OfflineTracks } from '../offline/OfflineTracks';
import { useAudioDeps } from './AudioDepsContext';
import { usePlayerPage } from './PlayerPageContext';
import { useModelState } from './useModelState';

export const networkWaitText =
  'This part of the hymn needs the network: it plays on once the connection is back.';

/**
 * A paused hymn that is still buffering gives false: `playing` must be true as well as the
 * processing state being 'loading' or 'buffering'.
 */
const waitingOf = (s: AudioPlayerState) =>
  s.isActive && s.playing && (s.processingState === 'loading' || s.processingState === 'buffering');

/** Offline, while the hymn waits for data that has not arrived: says why, not a ring alone. */
export function NetworkWait() {
  const { offline } = useAudioDeps();
  return offline ? <OfflineWait offline={offline} /> : null;
}

/**
 * Kept apart from `NetworkWait` because hooks cannot be called conditionally, and these need
 * `offline` to be there.
 */
function OfflineWait({ offline }: { readonly offline: OfflineTracks }) {
  const { model } = usePlayerPage();
  const online = useStateHolder(offline.network, (n) => n.online);
  const waiting = useModelState(model, waitingOf);
  if (online || !waiting) return null;
  return (
    <Text testID="player-needs-network" accessibilityLiveRegion="polite" style={styles.line}>
      {networkWaitText}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 13, paddingHorizontal: 16 },
});
