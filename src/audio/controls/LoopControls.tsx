import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useStateHolder } from '../../lib/StateHolder';
import { argbToCss, withOpacity } from '../../theme/colors';
import { textButtonTarget } from '../../theme/textButtonTarget';
import type { AudioPlayerState } from '../AudioPlayerState';
import { usePlayerPage } from '../player/PlayerPageContext';
import { useModelState } from '../player/useModelState';

const isActiveOf = (s: AudioPlayerState) => s.isActive;

/** 12 400 ms as 0:12. */
function clock(ms: number): string {
  // Rounds down to whole seconds and shows a negative time as 0:00. Minutes are not carried into
  // hours: 3 725 000 ms is 3725 seconds and reads 62:05.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The A-B loop's marks, its speed-up and its clearing, in a band of their own, labelled "Loop"
 * and drawn in the loop's colour as square keys, so that no one takes "A" or "B" for the part
 * chips (Alto, Bass) above. Every button is always there (dimmed until a loop is set), so the
 * row never changes its size. The kit's button names its pressable part only through
 * `accessibilityLabel` (an `aria-label` lands on its outer box).
 */
export function LoopControls() {
  const { loop, model, theme } = usePlayerPage();
  const isActive = useModelState(model, isActiveOf);
  const state = useStateHolder(loop.state);
  const colour = theme.colorScheme.secondary;
  const ink = argbToCss(colour);
  const key = (on: boolean) => [
    textButtonTarget.style,
    styles.key,
    { borderColor: argbToCss(withOpacity(colour, on ? 1 : 0.5)) },
    on && { backgroundColor: argbToCss(withOpacity(colour, 0.16)) },
  ];
  return (
    <View
      testID="player-loop"
      role="group"
      aria-label="Loop"
      style={[styles.band, { backgroundColor: argbToCss(withOpacity(colour, 0.07)) }]}
    >
      <Text style={[styles.label, { color: ink }]} aria-hidden>
        Loop
      </Text>
      <Button
        testID="player-loop-start"
        compact
        mode="text"
        disabled={!isActive}
        accessibilityLabel="Set loop start (A)"
        textColor={ink}
        {...textButtonTarget}
        style={key(state !== null)}
        onPress={() => loop.markStart()}
      >
        A
      </Button>
      <Button
        testID="player-loop-end"
        compact
        mode="text"
        disabled={!isActive}
        accessibilityLabel="Set loop end (B)"
        textColor={ink}
        {...textButtonTarget}
        style={key(state?.end != null)}
        onPress={() => loop.markEnd()}
      >
        B
      </Button>
      <Button
        testID="player-loop-speed-up"
        compact
        mode="text"
        disabled={state === null}
        textColor={ink}
        {...textButtonTarget}
        style={[textButtonTarget.style, styles.speedUp]}
        onPress={() => loop.cycleSpeedUp()}
      >
        {state?.ceiling == null ? 'Speed up: off' : `Speed up to ${state.ceiling.toFixed(2)}x`}
      </Button>
      <Button
        testID="player-loop-clear"
        compact
        mode="text"
        disabled={state === null}
        textColor={ink}
        {...textButtonTarget}
        onPress={() => loop.clear()}
      >
        Clear
      </Button>
    </View>
  );
}

/** The loop's range as a status line ("0:12–0:34"), for the strip over the artwork. */
export function LoopRange() {
  const { loop } = usePlayerPage();
  const state = useStateHolder(loop.state);
  if (state === null) return null;
  return (
    <Text style={styles.range}>
      {'Loop '}
      <Text testID="player-loop-range">
        {`${clock(state.start)}–${state.end === null ? '…' : clock(state.end)}`}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 8,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  label: { fontSize: 13, fontWeight: '600', marginRight: 4 },
  // Square keys with room for a finger (48 inside the line), unlike the round part chips.
  key: { minWidth: 50, borderWidth: 1, borderRadius: 6, marginHorizontal: 2 },
  // Wide enough for its longest text, so a change of speed never reflows the row.
  speedUp: { minWidth: 148 },
  range: { textAlign: 'center', fontSize: 13, fontVariant: ['tabular-nums'] },
});
