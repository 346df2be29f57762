import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ActivePlayerRouteContext } from '../../audio/ActivePlayerRoute';
import { NowPlaying } from '../../audio/NowPlaying';
import { partHandoff } from '../../audio/PartHandoff';
import { AudioDepsContext } from '../../audio/player/AudioDepsContext';
import type { AppTheme } from '../../config/AppTheme';
import type { AppNavigator } from '../../platform/navigator/AppNavigator';
import { useStateHolder } from '../../lib/StateHolder';
import { useScreenContext } from '../../routing/useScreenContext';
import { argbToCss } from '../../theme/colors';
import { namedMaterialIcon } from '../../theme/materialIcon';
import { minTouchTarget } from '../../theme/touchTarget';

/**
 * A slim bar while a player's handler plays or rests inside a hymn: the part, the hymn, play or
 * pause, and a tap that goes back to that player as it is.
 */
export function NowPlayingBar({ theme }: { theme: AppTheme }) {
  const activePlayerRoute = useContext(ActivePlayerRouteContext);
  const deps = useContext(AudioDepsContext);
  // Frames shown without the audio core (some tests) have no bar.
  if (activePlayerRoute === null || deps === null) return null;
  return (
    <Bar
      theme={theme}
      watch={() => new NowPlaying(activePlayerRoute, deps.handlerSlot, deps.mixer?.nowPlaying)}
    />
  );
}

function Bar({ theme, watch: follow }: { theme: AppTheme; watch: () => NowPlaying }) {
  const screen = useScreenContext();
  const [watch] = useState(follow);
  useEffect(() => () => watch.close(), [watch]);
  const now = useStateHolder(watch.state);
  if (now === null) return null;
  const entry = screen.config.routeEntries.find(
    (candidate) =>
      candidate.kind === 'AudioPlayerRouteEntry' && candidate.activity.route === now.route,
  );
  if (entry?.kind !== 'AudioPlayerRouteEntry') return null;
  const player = entry.activity;

  const open = () => {
    // The mixer plays over its player's page, which is below this one: back to it, as it is.
    if (now.mixer && screen.navigator.returnTo(now.route)) return;
    // The player page re-attaches to the running handler instead of starting at hymn 1.
    const returning: AppNavigator = {
      ...screen.navigator,
      push(routeName) {
        partHandoff.offer(routeName, 'reattach');
        screen.navigator.push(routeName);
      },
    };
    screen.runtime.dispatcher.openActivity(player, returning).catch(screen.runtime.reportError);
  };
  const toggle = () => {
    (now.playing ? watch.pause() : watch.play()).catch(screen.runtime.reportError);
  };
  const color = argbToCss(theme.onPrimaryColor);
  return (
    <View
      testID="now-playing"
      style={[styles.bar, { backgroundColor: argbToCss(theme.primaryColor) }]}
    >
      <Pressable
        testID="now-playing-open"
        role="button"
        // Named by the words it shows, as a voice command says them; the hint says where it goes.
        accessibilityHint="Opens the player"
        onPress={open}
        style={styles.info}
      >
        <Text numberOfLines={1} style={[styles.part, { color }]}>
          {player.title}
        </Text>
        <Text testID="now-playing-title" numberOfLines={1} style={[styles.title, { color }]}>
          {now.title}
        </Text>
      </Pressable>
      <Pressable
        testID="now-playing-toggle"
        role="button"
        aria-label={now.playing ? 'Pause' : 'Play'}
        onPress={toggle}
        style={styles.toggle}
      >
        <MaterialIcons
          name={namedMaterialIcon(now.playing ? 'pause' : 'play-arrow')}
          size={28}
          color={color}
          aria-hidden
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingLeft: 16 },
  info: { flex: 1, justifyContent: 'center', minHeight: minTouchTarget, paddingVertical: 4 },
  part: { fontSize: 12, opacity: 0.85 },
  title: { fontSize: 15, fontWeight: '500' },
  toggle: {
    width: minTouchTarget + 8,
    minHeight: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
