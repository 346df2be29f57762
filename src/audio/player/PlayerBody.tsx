import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Listener, StateHolder } from '../../lib/StateHolder';
import { argbToCss } from '../../theme/colors';
import type { AudioPlayerState } from '../AudioPlayerState';
import type { TracksStatus } from '../TracksStatus';
import { DownloadPanel } from './DownloadPanel';
import { FullPlayer } from './FullPlayer';
import { InactiveTrackList } from './InactiveTrackList';
import { PlayerErrorCard } from './PlayerErrorCard';
import { usePlayerPage } from './PlayerPageContext';
import { ProgressRing } from './ProgressRing';
import { useRenderCount } from '../../testing/renderCounter';

export interface BodyView {
  readonly tracksStatus: TracksStatus;
  readonly isActive: boolean;
}

/**
 * The body's view of the state: every new state passes, except one in which only `isActive`
 * changed while `tracksStatus` did not; that change shows with the next state.
 */
export function bodyViewOf(holder: StateHolder<AudioPlayerState>) {
  let previous = holder.value;
  let shown: BodyView = { tracksStatus: previous.tracksStatus, isActive: previous.isActive };
  const listeners = new Set<Listener>();
  // Follows every state from the start, so no change slips by before the view subscribes; it
  // lives exactly as long as the model's state.
  holder.subscribe(() => {
    const next = holder.value;
    const held = next.isActive !== previous.isActive && next.tracksStatus === previous.tracksStatus;
    previous = next;
    if (held || (next.tracksStatus === shown.tracksStatus && next.isActive === shown.isActive)) {
      return;
    }
    shown = { tracksStatus: next.tracksStatus, isActive: next.isActive };
    for (const listener of [...listeners]) listener();
  });
  return {
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: (): BodyView => shown,
  };
}

/** A spinner, the error card, the plain list, or the full player. */
export function PlayerBody() {
  useRenderCount('PlayerBody');
  const { model, theme } = usePlayerPage();
  const [view] = useState(() => bodyViewOf(model.state));
  const { tracksStatus, isActive } = useSyncExternalStore(view.subscribe, view.getSnapshot);

  switch (tracksStatus) {
    case 'tracksLoaded':
      return (
        <View style={styles.fill}>
          {isActive ? <FullPlayer /> : <InactiveTrackList />}
          <DownloadPanel />
        </View>
      );
    case 'tracksError':
    case 'tracksEmpty':
      return <PlayerErrorCard />;
    case 'initial':
    case 'tracksLoading':
      return (
        <View style={styles.centre}>
          <ProgressRing
            testID="player-loading"
            size={36}
            strokeWidth={4}
            color={argbToCss(theme.primaryColor)}
            spinning
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
