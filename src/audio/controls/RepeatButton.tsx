/*
 * Shows whether repeat is on and asks the model to toggle it on a tap. The icon colour and the
 * checked state both come from the model, so the button changes only once the model's state does.
 */
import { materialIconName } from '../../theme/materialIcon';
import { TargetIconButton } from '../../theme/touchTarget';
import { toggleProps } from '../../platform/accessibility/a11yProps';
import { argbToCss, withOpacity } from '../../theme/colors';
import type { AudioPlayerState } from '../AudioPlayerState';
import { usePlayerPage } from '../player/PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { useModelState } from '../player/useModelState';

/**
 * A loop mode other than 'off' counts as on. An inactive player can therefore show repeat as on
 * while the button is disabled.
 */
const repeatState = (s: AudioPlayerState) => ({
  isActive: s.isActive,
  on: s.loopMode !== 'off',
});

/** Switches between no repeat and repeating the current track. */
export function RepeatButton() {
  useRenderCount('RepeatButton');
  const { model, theme, run } = usePlayerPage();
  const { isActive, on } = useModelState(model, repeatState);
  const color = on ? theme.colorScheme.secondary : withOpacity(theme.iconTheme.color, 0.7);
  return (
    <TargetIconButton
      testID="player-repeat"
      accessibilityLabel="Repeat"
      {...toggleProps(on)}
      accessibilityState={{ disabled: !isActive, checked: on }}
      icon={materialIconName(0xe3bb)}
      iconColor={argbToCss(color)}
      disabled={!isActive}
      onPress={() => run(model.toggleRepeat())}
    />
  );
}
