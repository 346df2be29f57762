/*
 * Shows a button that toggles the track-list panel, with a highlight square behind it. The panel's
 * status holder is the one source for both the square and the expanded state told to assistive
 * technology, so they follow the panel however it was moved.
 */
import { I18nManager, StyleSheet, View } from 'react-native';

import { useStateHolder } from '../../lib/StateHolder';
import { materialIconName } from '../../theme/materialIcon';
import { TargetIconButton } from '../../theme/touchTarget';
import { disclosureProps } from '../../platform/accessibility/a11yProps';
import { argbToCss } from '../../theme/colors';
import { usePlayerPage } from '../player/PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';

const iconSize = 22;
const squareSize = 30;

/** Opens and closes the track-list panel; a square behind it shows while the panel is out. */
export function TrackListToggle() {
  useRenderCount('TrackListToggle');
  const { panel, theme } = usePlayerPage();
  const status = useStateHolder(panel.status);
  // The two flags differ on purpose: in a status other than 'dismissed', 'completed' or 'forward',
  // the square is still shown while the button already reports itself collapsed.
  const out = status !== 'dismissed';
  const expanded = status === 'completed' || status === 'forward';
  return (
    <View style={styles.box}>
      <View
        testID="player-panel-highlight"
        style={[
          styles.square,
          { backgroundColor: out ? argbToCss(theme.cardColor) : 'transparent' },
        ]}
      />
      <TargetIconButton
        testID="player-panel-toggle"
        accessibilityLabel="Track list"
        {...disclosureProps(expanded)}
        accessibilityState={{ expanded }}
        icon={materialIconName(0xe2b8)}
        iconColor={argbToCss(theme.iconTheme.color)}
        size={iconSize}
        style={I18nManager.isRTL ? styles.mirrored : undefined}
        onPress={() => panel.toggle()}
      />
    </View>
  );
}

/**
 * The square is taken out of the layout and ignores touches, so it neither shifts the button nor
 * catches its taps.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  square: {
    position: 'absolute',
    width: squareSize,
    height: squareSize,
    borderRadius: 3,
    pointerEvents: 'none',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
