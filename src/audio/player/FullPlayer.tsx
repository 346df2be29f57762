/*
 * Stacks the active player's parts in one column. Nothing is passed between the parts here; the
 * page context supplies the activity, which decides whether the sleep timer button appears.
 * ArtworkArea is the flexible part, so it absorbs the height the others leave.
 */
import { StyleSheet, View } from 'react-native';

import { showSleepTimer } from '../../config/Activity';
import { controlWidth } from '../controls/controlMetrics';
import { LoopControls } from '../controls/LoopControls';
import { PlayPauseButton } from '../controls/PlayPauseButton';
import { RepeatButton } from '../controls/RepeatButton';
import { NextButton, PreviousButton } from '../controls/SkipButtons';
import { SleepTimerButton } from '../controls/SleepTimerButton';
import { SpeedMenu } from '../controls/SpeedMenu';
import { TrackListToggle } from '../controls/TrackListToggle';
import { ArtworkArea } from './ArtworkArea';
import { usePlayerPage } from './PlayerPageContext';
import { SeekBar } from './SeekBar';
import { TrackInfo } from './TrackInfo';

/** Artwork, track info, seek bar and the two rows of controls, top to bottom. */
export function FullPlayer() {
  const { activity } = usePlayerPage();
  return (
    <View testID="player-full" style={styles.column}>
      <ArtworkArea />
      <TrackInfo />
      <SeekBar />
      <View style={styles.row}>
        <RepeatButton />
        <PreviousButton />
        <PlayPauseButton />
        <NextButton />
        <TrackListToggle />
      </View>
      <View style={[styles.row, styles.lastRow]}>
        <SpeedMenu />
        {showSleepTimer(activity) ? <SleepTimerButton /> : null}
        <View style={styles.spacer} />
      </View>
      <LoopControls />
    </View>
  );
}

/**
 * The spacer stands in for a control in the second row. Under 'space-evenly' a speed menu left
 * alone would move to the centre; with the spacer the row has two items, or three when the sleep
 * timer shows.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 4,
  },
  lastRow: { paddingBottom: 12 },
  spacer: { width: controlWidth },
});
