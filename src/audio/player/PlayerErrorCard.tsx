/*
 * Shows the title and message of the state's error on a card, with one button that loads the
 * tracks again using the activity's player settings. The button hands the promise to `run` and the
 * card keeps no state of its own: `PlayerBody` shows it for 'tracksError' and 'tracksEmpty', so it
 * goes once the status moves to another value.
 */
import { StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { texts } from '../../config/catalogue';
import { textButtonTarget } from '../../theme/textButtonTarget';
import { argbToCss } from '../../theme/colors';
import { toTextStyle } from '../../theme/textStyle';
import type { AudioPlayerState } from '../AudioPlayerState';
import { usePlayerPage } from './PlayerPageContext';
import { useModelState } from './useModelState';

const errorTexts = (s: AudioPlayerState) => ({ title: s.error.title, message: s.error.message });

/** The loading error, laid into the body like a dialog, with a retry. */
export function PlayerErrorCard() {
  const { model, activity, theme, run } = usePlayerPage();
  const { title, message } = useModelState(model, errorTexts);
  // The theme may lack either text style; the `&&` below then passes the empty value on, which a
  // style prop accepts. `styles.title` comes last in its array, so its bottom margin wins.
  const titleStyle = theme.textTheme.headlineSmall;
  const bodyStyle = theme.textTheme.bodyLarge;
  return (
    <Card
      testID="player-error-card"
      mode="elevated"
      style={[styles.card, { backgroundColor: argbToCss(theme.dialogBackgroundColor) }]}
    >
      <Card.Content>
        <Text
          testID="player-error-title"
          style={[titleStyle && toTextStyle(titleStyle), styles.title]}
        >
          {title}
        </Text>
        <Text testID="player-error-message" style={bodyStyle && toTextStyle(bodyStyle)}>
          {message}
        </Text>
      </Card.Content>
      <Card.Actions>
        <Button
          testID="player-try-again"
          mode="text"
          {...textButtonTarget}
          onPress={() => run(model.loadTracks(activity.playerSettings))}
        >
          {texts.tryAgain}
        </Button>
      </Card.Actions>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 24, borderRadius: 4 },
  title: { marginBottom: 16 },
});
