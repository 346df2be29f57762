/*
 * A small button that passes the player's place to the mixer. A press asks the model to hand over,
 * stores the place it resolves with in the holder shared with MixerCover, and opens the overlay.
 * It stays disabled until the model's tracks are loaded.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppTheme } from '../../config/AppTheme';
import type { StateHolder } from '../../lib/StateHolder';
import type { AudioPlayerModel } from '../../audio/AudioPlayerModel';
import { useModelState } from '../../audio/player/useModelState';
import type { PartStart } from '../../audio/PartHandoff';
import { useOverlay } from '../../platform/navigator/overlays';
import { argbToCss, withOpacity } from '../../theme/colors';

const loaded = (s: { tracksStatus: string }) => ({ ready: s.tracksStatus === 'tracksLoaded' });

/**
 * "Mix": opens the mixer over the player for the hymn at hand, at the same place and playing if
 * the player was (`MixerCover` shows it).
 */
export function MixButton({
  model,
  theme,
  run,
  start,
}: {
  readonly model: AudioPlayerModel;
  readonly theme: AppTheme;
  readonly run: (work: Promise<void>) => void;
  /** Where the mixer opens; set as it opens. */
  readonly start: StateHolder<PartStart | null>;
}) {
  // The name matches the one in MixerCover, which reads the open flag set here.
  const [, setOpen] = useOverlay('mixer', { lasting: true });
  const { ready } = useModelState(model, loaded);
  return (
    <Pressable
      testID="player-mix"
      role="button"
      aria-label="Mix the parts of this hymn"
      aria-disabled={!ready}
      disabled={!ready}
      style={styles.target}
      onPress={() =>
        run(
          model.handOver().then((place) => {
            // The place is set before the overlay opens, because MixerCover treats an open overlay
            // with a null place as stray and closes it. If the hand-over fails, neither step
            // happens and the rejection goes to run.
            start.value = place;
            setOpen(true);
          }),
        )
      }
    >
      <View style={[styles.chip, { borderColor: argbToCss(withOpacity(theme.primaryColor, 0.6)) }]}>
        <Text style={[styles.label, { color: argbToCss(theme.primaryColor) }]}>Mix</Text>
      </View>
    </Pressable>
  );
}

/**
 * At the minimum sizes the 32-high chip sits centred in a 48-high target, leaving 8 above and
 * below that still take the touch.
 */
const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  chip: {
    minHeight: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, fontWeight: '600' },
});
