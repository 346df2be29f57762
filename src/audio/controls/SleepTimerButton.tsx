/*
 * Draws the sleep timer's button and the bottom sheet where a time is picked. The countdown lives
 * in the model's timer, and this component subscribes to it and sends it commands. With nothing
 * running, a tap opens the sheet; the picker writes the chosen seconds straight into the timer's
 * state, and OK or the end-of-hymn choice then sets it going. While it runs, a tap stops it
 * without opening the sheet. Cancelling closes the sheet but leaves the picked seconds in the
 * timer.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, useTheme } from 'react-native-paper';

import { texts } from '../../config/catalogue';
import { useStateHolder } from '../../lib/StateHolder';
import { materialIconName } from '../../theme/materialIcon';
import { textButtonTarget } from '../../theme/textButtonTarget';
import { useFocusHold } from '../../platform/accessibility/useFocusHold';
import { useOverlay } from '../../platform/navigator/overlays';
import { argbToCss, withOpacity } from '../../theme/colors';
import { usePlayerPage } from '../player/PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { useModelState } from '../player/useModelState';
import { DurationPicker } from './DurationPicker';
import { sleepLabel } from './sleepTimer';

/**
 * Pauses playback after a picked time; the button shows the time left. The timer is the
 * model's (its handler's: it runs on while the page is away, and stops when another player
 * takes over).
 */
export function SleepTimerButton() {
  useRenderCount('SleepTimerButton');
  const { model, theme } = usePlayerPage();
  const isActive = useModelState(model, (s) => s.isActive);
  const timer = useStateHolder(model.sleepTimer);
  const { remaining, running } = useStateHolder(timer.state);
  // `running` is true in this mode as well, while `remaining` stands still, so the label has to
  // test this flag first or it would show a frozen time.
  const endOfHymn = useStateHolder(timer.endOfHymn);
  const [sheetOpen, setSheetOpen] = useOverlay('sleep-timer');
  const { attach: sheetRef, props: sheetA11y } = useFocusHold(sheetOpen, () => setSheetOpen(false));

  const foreground = argbToCss(theme.iconTheme.color);
  // Supplies just the outline's colour and width; the text and sheet colours come from the page's
  // theme. `isActive` changes the outline in the V3 branch alone.
  const paper = useTheme();
  // Paper's own outline, drawn on the inner 40 so that the pressable box can be 48 high.
  const outline = paper.isV3
    ? isActive
      ? paper.colors.outline
      : paper.colors.surfaceDisabled
    : paper.dark
      ? 'rgba(255, 255, 255, 0.29)'
      : 'rgba(0, 0, 0, 0.29)';
  return (
    <>
      <Button
        testID="player-sleep"
        mode="outlined"
        icon={materialIconName(running ? 0xe139 : 0xe42f)}
        textColor={foreground}
        style={styles.button}
        contentStyle={[
          styles.outline,
          { borderColor: outline, borderWidth: paper.isV3 ? 1 : StyleSheet.hairlineWidth },
        ]}
        disabled={!isActive}
        onPress={() => (running ? timer.stop() : setSheetOpen(true))}
      >
        {endOfHymn ? 'End of this hymn' : running ? sleepLabel(remaining) : texts.sleepTimer}
      </Button>
      <Portal>
        <Modal
          visible={sheetOpen}
          onDismiss={() => setSheetOpen(false)}
          style={styles.sheetFrame}
          contentContainerStyle={[
            styles.sheet,
            { backgroundColor: argbToCss(theme.dialogBackgroundColor) },
          ]}
        >
          <View
            testID="player-sleep-sheet"
            ref={sheetRef}
            {...sheetA11y}
            role="dialog"
            aria-modal
            aria-label={texts.sleepTimer}
          >
            <DurationPicker
              color={foreground}
              bandColor={argbToCss(withOpacity(theme.colorScheme.onBackground, 0.08))}
              onChange={(seconds) => timer.setRemaining(seconds)}
            />
            <Button
              testID="player-sleep-end-of-hymn"
              {...textButtonTarget}
              onPress={() => {
                // Drops any countdown and sets no interval: from here the timer acts when `follow`
                // reports a position. With 2500 ms of the hymn left the volume is 0.5, and at 400
                // ms or less it pauses.
                timer.startEndOfHymn();
                setSheetOpen(false);
              }}
            >
              End of this hymn
            </Button>
            <View style={styles.actions}>
              <Button
                testID="player-sleep-cancel"
                {...textButtonTarget}
                onPress={() => setSheetOpen(false)}
              >
                {texts.sleepTimerCancel}
              </Button>
              <Button
                testID="player-sleep-ok"
                {...textButtonTarget}
                onPress={() => {
                  // Takes no argument: it counts from the `remaining` already in the timer's
                  // state, so the picker's value must be written before this runs. With 0 there,
                  // the first tick pauses after one second, and the fade is under way from its
                  // first step: 900 ms left gives volume 0.18.
                  timer.start();
                  setSheetOpen(false);
                }}
              >
                {texts.sleepTimerOk}
              </Button>
            </View>
          </View>
        </Modal>
      </Portal>
    </>
  );
}

/**
 * The two vertical margins cancel out: the content's 4 above and below makes the 40 high outline a
 * 48 high button, and the button's -4 brings the space it takes in the layout back to 40. Change
 * them together. The button's own border is 0 so that the content's border is the one seen.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 3, borderWidth: 0, marginVertical: -4 },
  outline: { borderRadius: 3, marginVertical: 4 },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: { paddingTop: 8, paddingBottom: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 8 },
});
