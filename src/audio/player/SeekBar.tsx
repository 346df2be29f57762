/*
 * Joins the model's playback times to a slider, loop marks and two time labels. During a drag the
 * slider follows local state, and the model is asked to seek only when the drag ends. The labels
 * keep showing the model's position throughout.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { argbToCss, withOpacity } from '../../theme/colors';
import { toTextStyle } from '../../theme/textStyle';
import type { AudioPlayerState } from '../AudioPlayerState';
import { durationLabel } from './durationLabel';
import { spokenPosition } from './spokenDuration';
import { usePlayerPage } from './PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { Slider } from './Slider';
import { useStateHolder } from '../../lib/StateHolder';
import { useModelState } from './useModelState';

/**
 * An inactive page reads as zero length, which leaves the slider without a range and hides the
 * loop marks.
 */
const times = (s: AudioPlayerState) => ({
  duration: s.isActive ? s.duration : 0,
  position: s.isActive ? s.position : 0,
  track: s.currentTrack,
});

/**
 * `active` is true while the finger moves; after release the value stays with `active` false until
 * the model's next change.
 */
interface Drag {
  readonly value: number;
  readonly active: boolean;
}

/** The position slider over the elapsed and remaining times. */
export function SeekBar() {
  useRenderCount('SeekBar');
  const { model, theme, run } = usePlayerPage();
  const shown = useModelState(model, times);
  const [drag, setDrag] = useState<Drag | null>(null);
  // A drag value left after the drag ended is dropped at the next redraw from the model.
  const [seen, setSeen] = useState(shown);
  // Setting state during render makes React render again at once, before the old drag value
  // reaches the screen. The comparison ends the cycle, so `useModelState` must return the same
  // object while the times are unchanged. A drag still active survives the update.
  if (seen !== shown) {
    setSeen(shown);
    if (drag !== null && !drag.active) setDrag(null);
  }

  // Whole milliseconds, never negative. With a duration of 200500.7 the maximum is 200500, and a
  // drag value above that is held to it.
  const maximum = Math.max(0, Math.trunc(shown.duration));
  const value = Math.min(maximum, drag !== null ? drag.value : Math.trunc(shown.position));
  return (
    <View style={styles.bar}>
      <View style={styles.slider}>
        <LoopMarks maximum={maximum} />
        <Slider
          testID="player-seek-slider"
          accessibilityLabel="Position"
          value={value}
          maximum={maximum}
          valueText={(at) => spokenPosition(at, maximum)}
          keyStep={5000}
          activeColor={argbToCss(theme.primaryColor)}
          inactiveColor={argbToCss(withOpacity(theme.primaryColor, 0.24))}
          onChange={(next) => setDrag({ value: next, active: true })}
          onChangeEnd={(end) => {
            // The released value is kept rather than cleared, or the thumb would jump back to the
            // old position until the model reports a new one.
            setDrag({ value: end, active: false });
            run(model.seek(Math.round(end)));
          }}
        />
      </View>
      <TimeLabels
        position={durationLabel(shown.position)}
        remaining={durationLabel(shown.duration - shown.position)}
      />
    </View>
  );
}

/** The A-B loop's marks over the track, where a loop is set on the shown hymn. */
function LoopMarks({ maximum }: { maximum: number }) {
  const { loop, theme } = usePlayerPage();
  const state = useStateHolder(loop.state);
  // The check on `maximum` also keeps the division below from dividing by zero.
  if (state === null || maximum <= 0) return null;
  const color = argbToCss(theme.colorScheme.secondary);
  // A mark at 50000 of 200000 sits at 25%; one past the end is held at 100%.
  const at = (ms: number) => `${Math.min(100, (ms / maximum) * 100)}%` as const;
  return (
    <View style={styles.marks}>
      <View
        testID="player-loop-mark-start"
        style={[styles.mark, { left: at(state.start), backgroundColor: color }]}
      />
      {state.end === null ? null : (
        <View
          testID="player-loop-mark-end"
          style={[styles.mark, { left: at(state.end), backgroundColor: color }]}
        />
      )}
    </View>
  );
}

/** Rebuilt only when a label's text changes, not on every position tick. */
const TimeLabels = memo(function TimeLabels({
  position,
  remaining,
}: {
  position: string;
  remaining: string;
}) {
  useRenderCount('SeekBarLabels');
  const { theme } = usePlayerPage();
  const caption = theme.textTheme.bodySmall;
  const style = caption === undefined ? undefined : toTextStyle(caption);
  return (
    <View style={styles.labels}>
      <Text testID="player-position" style={[style, styles.left]}>
        {position}
      </Text>
      <Text testID="player-remaining" style={[style, styles.right]}>
        {remaining}
      </Text>
    </View>
  );
});

/**
 * The marks' 24 insets must match the slider's padding, so that percentages fall on the same
 * track. The negative margin is half a mark's width and centres it on its time.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  slider: { paddingHorizontal: 24 },
  marks: { position: 'absolute', left: 24, right: 24, top: 0, bottom: 0, pointerEvents: 'none' },
  mark: {
    position: 'absolute',
    top: 12,
    bottom: 12,
    width: 3,
    marginLeft: -1.5,
    borderRadius: 1.5,
  },
  labels: { height: 18 },
  left: { position: 'absolute', left: 16, bottom: 0 },
  right: { position: 'absolute', right: 16, bottom: 0 },
});
