import { useLayoutEffect, useState } from 'react';
import type { PanResponderInstance } from 'react-native';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const messageBarDurationMs = 4000;
/** How far down a swipe must travel to dismiss the bar. */
const swipeDistance = 24;

/** A downward swipe; made once, told the latest dismiss callback after each render. */
class SwipeDown {
  private onSwipe: () => void;
  readonly handlers: PanResponderInstance['panHandlers'];

  constructor(onSwipe: () => void) {
    this.onSwipe = onSwipe;
    this.handlers = PanResponder.create({
      // Only the bar lies under this view's touch area, and it has no buttons of its own.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A drag over the text would otherwise end as a text selection in browsers.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy >= swipeDistance) this.onSwipe();
      },
    }).panHandlers;
  }

  update(onSwipe: () => void): void {
    this.onSwipe = onSwipe;
  }
}

interface MessageBarProps {
  /** The latest message; a new id replaces the bar shown with a new one. */
  readonly message: { readonly id: number; readonly text: string } | null;
  readonly visible: boolean;
  readonly onDismiss: () => void;
}

/** A message bar at the bottom for four seconds; a swipe down dismisses it. */
export function MessageBar({ message, visible, onDismiss }: MessageBarProps) {
  const [swipe] = useState(() => new SwipeDown(onDismiss));
  useLayoutEffect(() => swipe.update(onDismiss));
  return (
    // A live region from the start, so a screen reader reads each message as it comes in.
    <View style={styles.host} {...swipe.handlers} role="status" aria-live="polite">
      <Snackbar
        // Remounted per message, so each one runs its own four seconds.
        key={message?.id ?? 0}
        testID="player-snackbar"
        visible={visible && message !== null}
        duration={messageBarDurationMs}
        onDismiss={onDismiss}
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the whole body, taking only the touches that land on the bar.
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
