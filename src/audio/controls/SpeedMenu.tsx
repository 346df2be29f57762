import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, Tooltip, TouchableRipple, useTheme } from 'react-native-paper';

import { texts } from '../../config/catalogue';
import { argbToCss } from '../../theme/colors';
import { choiceItemProps } from '../../platform/accessibility/a11yProps';
import { useFocusHold } from '../../platform/accessibility/useFocusHold';
import { useMenuKeys } from '../../platform/accessibility/useMenuKeys';
import { useOverlay } from '../../platform/navigator/overlays';
import { useTooltipHost } from '../../platform/accessibility/useTooltipHost';
import type { AudioPlayerState } from '../AudioPlayerState';
import { usePlayerPage } from '../player/PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { useModelState } from '../player/useModelState';
import { namedMaterialIcon } from '../../theme/materialIcon';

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

/** One speed: Paper's menu entry, as a choice of the set with the current one ticked. */
function SpeedEntry({
  label,
  checked,
  stop,
  disabled,
  onFocus,
  onPress,
}: {
  readonly label: string;
  readonly checked: boolean;
  /** The one entry Tab reaches (the others by the arrow keys): where focus is, else the current. */
  readonly stop: boolean;
  readonly disabled: boolean;
  readonly onFocus: () => void;
  readonly onPress: () => void;
}) {
  const { colors } = useTheme();
  const color = disabled ? colors.onSurfaceDisabled : colors.onSurface;
  return (
    <TouchableRipple
      testID={`player-speed-${label}`}
      {...choiceItemProps(checked)}
      aria-disabled={disabled}
      tabIndex={stop ? 0 : -1}
      disabled={disabled}
      onFocus={onFocus}
      onPress={onPress}
      style={styles.entry}
    >
      <View style={styles.entryRow}>
        <Text variant="bodyLarge" numberOfLines={1} style={[styles.entryTitle, { color }]}>
          {label}
        </Text>
        <View style={styles.mark}>
          {checked ? (
            <Icon
              testID="player-speed-checked"
              source={namedMaterialIcon('check')}
              size={20}
              color={color}
            />
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The playback speed; a tap offers the eight speeds. */
export function SpeedMenu() {
  useRenderCount('SpeedMenu');
  const { model, theme, run } = usePlayerPage();
  const { speed, isActive } = useModelState(model, speedState);
  const [open, setOpen] = useOverlay('speed-menu');
  const tipHost = useTooltipHost();
  const { attach: menuRef, props: menuA11y } = useFocusHold(open, () => setOpen(false));
  const menuKeys = useMenuKeys();
  const current = speedEntries.findIndex((entry) => entry.value === speed);
  // The stop moves with focus: once drawn, Paper puts focus on the menu's stop, and a stop left on
  // the current speed would undo the arrow keys pressed while the menu was still fading in.
  const [focused, setFocused] = useState<number | null>(null);
  const stopAt = focused ?? (current === -1 ? 0 : current);
  // Paper's menu runs its closing step once on mount, and that step focuses the anchor: mounted
  // before the first tap, it would pull focus from wherever the user is when the player appears.
  // Each opening is a menu of its own: Paper drops a show asked for while its fade-out runs, and
  // the page would be held for a menu that never comes.
  const [openings, setOpenings] = useState(0);
  const anchor = (
    // A plain ripple under the tooltip: Paper's text button does not pass the hover on.
    <View ref={tipHost}>
      <Tooltip title={texts.speedTooltip}>
        <TouchableRipple
          testID="player-speed"
          role="button"
          aria-label={`Playback speed ${speedLabel(speed)}`}
          aria-haspopup="menu"
          aria-expanded={open}
          borderless
          style={styles.button}
          onPress={() => {
            setFocused(null);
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
        <View ref={menuKeys}>
          {speedEntries.map(({ value, label }, index) => (
            <SpeedEntry
              key={label}
              label={label}
              checked={value === speed}
              stop={index === stopAt}
              disabled={!isActive}
              onFocus={() => setFocused(index)}
              onPress={() => {
                setOpen(false);
                run(model.setSpeed(value));
              }}
            />
          ))}
        </View>
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  // Paper's menu entry: 48 high, 112 to 280 wide, 12 at the sides.
  entry: {
    height: 48,
    minWidth: 112,
    maxWidth: 280,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  entryTitle: { flex: 1, marginRight: 12 },
  mark: { width: 20, alignItems: 'center' },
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
