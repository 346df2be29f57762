import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { argbToCss } from '../../theme/colors';
import { useFocusHold } from '../../platform/accessibility/useFocusHold';
import { useOverlay } from '../../platform/navigator/overlays';
import { useTooltipHost } from '../../platform/accessibility/useTooltipHost';
import type { AudioPlayerState } from '../AudioPlayerState';
import { usePlayerPage } from '../player/PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { useModelState } from '../player/useModelState';

export const speedEntries: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** The shortest decimal form with at least one digit after the point, then "x": 1.0x, 0.25x. */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return `${/[.e]/.test(text) || !Number.isFinite(speed) ? text : `${text}.0`}x`;
}

const speedState = (s: AudioPlayerState) => ({ speed: s.speed, isActive: s.isActive });

/** The playback speed; a tap offers the eight speeds. */
export function SpeedMenu() {
  useRenderCount('SpeedMenu');
  const { model, theme, run } = usePlayerPage();
  const { speed, isActive } = useModelState(model, speedState);
  const [open, setOpen] = useOverlay('speed-menu');
  const tipHost = useTooltipHost();
  const { attach: menuRef, props: menuA11y } = useFocusHold(open, () => setOpen(false));
  // Paper's menu runs its closing step once on mount, and that step focuses the anchor: mounted
  // before the first tap, it would pull focus from wherever the user is when the player appears.
  // Each opening is a menu of its own: Paper drops a show asked for while its fade-out runs, and
  // the page would be held for a menu that never comes.
  const [openings, setOpenings] = useState(0);
  const anchor = (
    // A plain ripple under the tooltip: Paper's text button does not pass the hover on.
    <View ref={tipHost}>
      <Tooltip title="Change playback speed">
        <TouchableRipple
          testID="player-speed"
          role="button"
          aria-label={`Playback speed ${speedLabel(speed)}`}
          aria-haspopup="menu"
          aria-expanded={open}
          borderless
          style={styles.button}
          onPress={() => {
            setOpenings((n) => n + 1);
            setOpen(true);
          }}
        >
          <Text variant="labelLarge" style={{ color: argbToCss(theme.iconTheme.color) }}>
            {speedLabel(speed)}
          </Text>
        </TouchableRipple>
      </Tooltip>
    </View>
  );
  if (openings === 0) return anchor;
  return (
    <Menu key={openings} visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
      <View ref={menuRef} {...menuA11y} role="menu" aria-label="Playback speed">
        {speedEntries.map(({ value, label }) => (
          <Menu.Item
            key={label}
            testID={`player-speed-${label}`}
            title={label}
            disabled={!isActive}
            onPress={() => {
              setOpen(false);
              run(model.setSpeed(value));
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  // 48 high for the finger, in the 40 it always took: the ripple alone shows the difference.
  button: {
    minWidth: 64,
    height: 48,
    marginVertical: -4,
    paddingHorizontal: 12,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
