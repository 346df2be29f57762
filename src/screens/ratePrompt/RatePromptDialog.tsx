import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { texts } from '../../config/catalogue';
import type { RatePromptPort } from '../../engagement/ratePrompt/RatePromptPort';
import { useStateHolder } from '../../lib/StateHolder';
import { useFocusHold } from '../../platform/accessibility/useFocusHold';
import { textButtonTarget } from '../../theme/textButtonTarget';

/** The rating dialog, drawn while the prompt has one open. */
export function RatePromptDialog({ prompt }: { readonly prompt: RatePromptPort }) {
  const message = useStateHolder(prompt.dialog);
  if (message === null) return null;
  return <OpenDialog prompt={prompt} message={message} />;
}

function OpenDialog({
  prompt,
  message,
}: {
  readonly prompt: RatePromptPort;
  readonly message: string;
}) {
  // Escape answers as "MAYBE LATER" does; a press beside the dialog is a dismissal.
  const { attach, props } = useFocusHold(
    true,
    () => prompt.choose('later'),
    true,
    () => prompt.choose('dismissed'),
  );
  return (
    <Portal>
      <Dialog visible onDismiss={() => prompt.choose('dismissed')} testID="rate-prompt">
        <View ref={attach} {...props} role="dialog" aria-modal aria-label={texts.ratePromptTitle}>
          {/* The dialog gives its first child the top margin, now this box and not the title. */}
          <Dialog.Title style={styles.title}>{texts.ratePromptTitle}</Dialog.Title>
          <Dialog.Content style={styles.content}>
            <Text variant="bodyMedium">{message}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button
              onPress={() => prompt.choose('rate')}
              testID="rate-prompt-rate"
              {...textButtonTarget}
            >
              {texts.ratePromptRate}
            </Button>
            <Button
              onPress={() => prompt.choose('later')}
              testID="rate-prompt-later"
              {...textButtonTarget}
            >
              {texts.ratePromptLater}
            </Button>
            <Button
              onPress={() => prompt.choose('never')}
              testID="rate-prompt-never"
              {...textButtonTarget}
            >
              {texts.ratePromptNever}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
  content: { padding: 24 },
  actions: { flexWrap: 'wrap' },
});
