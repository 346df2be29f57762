import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { RatePromptPort } from '../../engagement/ratePrompt/RatePromptPort';
import { useStateHolder } from '../../lib/StateHolder';

/** The rating dialog, drawn while the prompt has one open. */
export function RatePromptDialog({ prompt }: { readonly prompt: RatePromptPort }) {
  const message = useStateHolder(prompt.dialog);
  if (message === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={() => prompt.choose('dismissed')} testID="rate-prompt">
        <Dialog.Title>Rate app</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => prompt.choose('rate')} testID="rate-prompt-rate">
            RATE
          </Button>
          <Button onPress={() => prompt.choose('later')} testID="rate-prompt-later">
            MAYBE LATER
          </Button>
          <Button onPress={() => prompt.choose('never')} testID="rate-prompt-never">
            NO THANKS
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
  actions: { flexWrap: 'wrap' },
});
