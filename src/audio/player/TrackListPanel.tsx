import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../theme/colors';
import { useStateHolder } from '../../lib/StateHolder';
import { useInert } from '../../platform/accessibility/useInert';
import type { AudioPlayerState } from '../AudioPlayerState';
import { usePlayerPage } from './PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { useAudioDeps } from './AudioDepsContext';
import { TrackMark } from './TrackMark';
import { TrackRows } from './TrackRows';
import { useModelState } from './useModelState';

/** The line under a hymn that could not be played. */
export const failedTrackText = 'Could not be played: tap to try again';

const listed = (s: AudioPlayerState) => ({
  items: s.isActive ? s.queue : s.tracks,
  highlighted: s.isActive ? s.currentIndex : s.selectedIndex,
});

/** The queue over the artwork, revealed from its centre as the panel animation runs. */
export function TrackListPanel() {
  useRenderCount('TrackListPanel');
  const { model, panel, theme, run } = usePlayerPage();
  const { items, highlighted } = useModelState(model, listed);
  const { offline } = useAudioDeps();
  const failed = useStateHolder(model.failedTracks);
  const [height, setHeight] = useState(0);
  // Folded away, its rows are neither read nor reached with the keyboard.
  const { attach: panelRef, props: panelA11y } = useInert(
    useStateHolder(panel.status) === 'dismissed',
  );

  const onPress = (index: number) => {
    if (model.state.value.isActive) {
      run(model.playQueueItem(index));
    } else {
      model.selectTrack(index);
    }
  };
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // On a small phone the artwork leaves room for a row or two: the list then reaches down over
  // the track info from the top of the artwork, short of the controls that close it.
  const listHeight = Math.max(height, minListHeight);
  const shownHeight = panel.value.interpolate({ inputRange: [0, 1], outputRange: [0, listHeight] });
  return (
    <View
      testID="player-panel"
      ref={panelRef}
      {...panelA11y}
      style={[styles.area, listHeight > height && styles.fromTop]}
      onLayout={onLayout}
    >
      <Animated.View style={[styles.clip, { height: shownHeight }]}>
        {/* Laid out at full size and cut to the animated height, so rows keep their place. */}
        <View style={{ height: listHeight, backgroundColor: argbToCss(theme.canvasColor) }}>
          <TrackRows
            items={items}
            theme={theme}
            selectedIndex={highlighted}
            onPress={onPress}
            mark={offline && ((item) => <TrackMark offline={offline} url={item.id} />)}
            note={(item) => (failed.has(item.id) ? failedTrackText : null)}
          />
        </View>
      </Animated.View>
    </View>
  );
}

/** Four whole rows (56 and a hairline each) and a part of the next, which says there are more. */
const minListHeight = 4 * 57 + 24;

const styles = StyleSheet.create({
  // Above what follows the artwork: the open list may reach down over it on small phones.
  area: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    pointerEvents: 'box-none',
    zIndex: 1,
  },
  fromTop: { justifyContent: 'flex-start' },
  clip: { overflow: 'hidden', justifyContent: 'center' },
});
