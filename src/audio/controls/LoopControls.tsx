/*
 * Shows the controls of an A-B loop and passes each tap on to the page's loop object, keeping no
 * state of its own. The loop's state drives the row: null means that nothing is marked and hides
 * the range, speed-up and clear controls, while a null end means that only A is set. The player's
 * active flag is read separately and only enables or disables the two mark buttons.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useStateHolder } from '../../lib/StateHolder';
import { argbToCss } from '../../theme/colors';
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

/** Marks for the A-B loop, its speed-up and its clearing, in one compact row. */
export function LoopControls() {
  const { loop, model, theme } = usePlayerPage();
  const isActive = useModelState(model, isActiveOf);
  const state = useStateHolder(loop.state);
  const accent = argbToCss(theme.primaryColor);
  // Gives props to spread into a button. The empty object leaves the text colour to Paper,
  // including its disabled colour. B tests its end with a loose `!= null`, which covers both a
  // missing loop (undefined) and a loop still without an end (null).
  const marked = (on: boolean) => (on ? { textColor: accent } : {});
  return (
    <View testID="player-loop" style={styles.row}>
      <Button
        testID="player-loop-start"
        compact
        mode="text"
        disabled={!isActive}
        aria-label="A, loop start"
        {...marked(state !== null)}
        {...textButtonTarget}
        style={[textButtonTarget.style, styles.mark]}
        onPress={() => loop.markStart()}
      >
        A
      </Button>
      <Button
        testID="player-loop-end"
        compact
        mode="text"
        disabled={!isActive}
        aria-label="B, loop end"
        {...marked(state?.end != null)}
        {...textButtonTarget}
        style={[textButtonTarget.style, styles.mark]}
        onPress={() => loop.markEnd()}
      >
        B
      </Button>
      {state === null ? null : (
        <>
          <Text testID="player-loop-range" style={styles.range}>
            {`${clock(state.start)}–${state.end === null ? '…' : clock(state.end)}`}
          </Text>
          <Button
            testID="player-loop-speed-up"
            compact
            mode="text"
            {...textButtonTarget}
            onPress={() => loop.cycleSpeedUp()}
          >
            {state.ceiling === null ? 'Speed up: off' : `Speed up to ${state.ceiling.toFixed(2)}x`}
          </Button>
          <Button
            testID="player-loop-clear"
            compact
            mode="text"
            {...textButtonTarget}
            onPress={() => loop.clear()}
          >
            Clear
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
  },
  // Room for a finger around the one-letter marks.
  mark: { minWidth: 48 },
  range: { marginHorizontal: 6, fontVariant: ['tabular-nums'] },
});
