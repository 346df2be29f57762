import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AudioPlayerActivity } from '../../config/Activity';
import type { AudioPlayerModel } from '../../audio/AudioPlayerModel';
import { partHandoff } from '../../audio/PartHandoff';
import type { AppNavigator } from '../../platform/navigator/AppNavigator';
import { argbToCss, withOpacity } from '../../theme/colors';
import type { AppTheme } from '../../config/AppTheme';
import type { ScreenContext } from '../../routing/ScreenContext';
import { useScreenContext } from '../../routing/useScreenContext';
import { partLabel, partsOf } from './partLabels';

/**
 * Opens `target` through the dispatcher in place of the current player, as a hand-over (the
 * listeners are told, but no interstitial interrupts): the push replaces this page, and the new
 * page follows the player the hand-over started (or starts at its place, when none could).
 */
export async function switchPart(
  model: AudioPlayerModel,
  target: AudioPlayerActivity,
  { runtime, navigator }: ScreenContext,
): Promise<void> {
  // The new part starts sounding from here, while its page is still on its way.
  const start = await model.switchPart(target.route, target.playerSettings);
  const inPlace: AppNavigator = {
    ...navigator,
    push(routeName) {
      partHandoff.offer(routeName, start);
      navigator.pop();
      navigator.push(routeName);
    },
  };
  await runtime.dispatcher.openActivity(target, inPlace, 'handover');
}

/** The title, with the chip's own text in front when the title lacks it ("All (Normal Mode)"). */
function spokenName(label: string, title: string): string {
  return title.toLowerCase().includes(label.toLowerCase()) ? title : `${label} (${title})`;
}

/** A compact row naming the players of the same hymns; a tap switches to that part in place. */
export function PartSwitcher({
  activity,
  model,
  theme,
}: {
  activity: AudioPlayerActivity;
  model: AudioPlayerModel;
  theme: AppTheme;
}) {
  const screen = useScreenContext();
  const parts = partsOf(activity, screen.config.routeEntries);
  if (parts.length === 0) return null;
  const accent = theme.primaryColor;
  return (
    <View testID="player-parts" role="toolbar" aria-label="Voice parts" style={styles.row}>
      {parts.map((part) => {
        const current = part.route === activity.route;
        const label = partLabel(part);
        return (
          <Pressable
            key={part.route}
            testID={`player-part-${label}`}
            role="button"
            aria-label={spokenName(label, part.title)}
            aria-pressed={current}
            disabled={current}
            onPress={() => {
              switchPart(model, part, screen).catch(screen.runtime.reportError);
            }}
            style={styles.target}
          >
            <View
              style={[
                styles.chip,
                { borderColor: argbToCss(withOpacity(accent, 0.6)) },
                current && { backgroundColor: argbToCss(accent) },
              ]}
            >
              <Text
                style={[
                  styles.label,
                  { color: argbToCss(current ? theme.onPrimaryColor : accent) },
                ]}
              >
                {label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    // Six chips still fit one line on a 320-wide phone, and "Mix" with them on a 360-wide one:
    // the targets touch, the chips inside them keep their space.
    paddingHorizontal: 4,
  },
  // A finger-sized target around the small chip.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  chip: {
    minWidth: 36,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, fontWeight: '600' },
});
