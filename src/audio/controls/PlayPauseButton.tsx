/*
 * Draws the play/pause button and decides what a tap on it does. The drawing follows a small slice
 * of the model's state, which selects the symbol and whether the ring spins, while the tap reads
 * the full state again when it happens. A change of symbol runs one animated value between 0
 * (play) and 1 (pause), from which the opacity and rotation of both icons are derived.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { argbToCss } from '../../theme/colors';
import { namedMaterialIcon } from '../../theme/materialIcon';
import { useNativeAnimationDriver } from '../artwork/animationDriver';
import type { AudioPlayerModel } from '../AudioPlayerModel';
import { indexOfTrack } from '../AudioPlayerModel';
import type { AudioPlayerState } from '../AudioPlayerState';
import { usePlayerPage } from '../player/PlayerPageContext';
import { ProgressRing } from '../player/ProgressRing';
import { useRenderCount } from '../../testing/renderCounter';
import { useModelState } from '../player/useModelState';

const ringSize = 50;
const iconSize = 30;
const morphMs = 250;

/**
 * Processing states in which playback is still on its way, so the ring spins even when paused.
 */
const preparing = new Set(['loading', 'buffering']);

/**
 * Both flags need isActive, so a page that does not own playback shows a resting play symbol even
 * if its state says playing.
 */
const buttonState = (s: AudioPlayerState) => ({
  showPause: s.playing && s.isActive,
  // Idle and paused, nothing is on its way (a hymn that failed): the ring rests.
  spinning:
    s.isActive && (preparing.has(s.processingState) || (s.processingState === 'idle' && s.playing)),
});

/** What a tap does, by the state at the moment of the tap. */
export function tapPlayPause(model: AudioPlayerModel, route: string): Promise<void> {
  // Read here and not taken from the render, which may be older than the tap. The order of the
  // checks matters: the lines after the isActive test may assume that this page owns playback.
  const s = model.state.value;
  if (s.playing && s.isActive) return model.pause();
  if (!s.isActive) return model.startPlayer(route, s.selectedIndex, s.tracks, true);
  // A hymn that failed is tried again in place; a stopped player starts over at its hymn.
  if (s.processingState === 'idle' && !model.currentFailed) {
    // A negative result from the lookup becomes 0, so the player then starts at the first track.
    const index = Math.max(0, indexOfTrack(s.tracks, s.currentTrack));
    return model.startPlayer(route, index, s.tracks, true);
  }
  // play() is not waited for. The resolved promise only gives this branch the same return type as
  // the others.
  model.play();
  return Promise.resolve();
}

/** Play or pause, a symbol that morphs between the two over the loading ring. */
export function PlayPauseButton() {
  useRenderCount('PlayPauseButton');
  const { model, activity, theme, run } = usePlayerPage();
  const { showPause, spinning } = useModelState(model, buttonState);
  // The initializer runs on the first render only, so one value lives as long as the button and
  // starts at the right end: a page opened while playing shows pause at once.
  const [morph] = useState(() => new Animated.Value(showPause ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(morph, {
      toValue: showPause ? 1 : 0,
      duration: morphMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: useNativeAnimationDriver,
    });
    // A new run starts from wherever the value stands. The clean-up stops the old one first, so a
    // quick second tap turns the symbol back from mid-way without a jump.
    animation.start();
    return () => animation.stop();
  }, [showPause, morph]);

  const color = argbToCss(theme.iconTheme.color);
  const turn = (from: string, to: string) => ({
    transform: [{ rotate: morph.interpolate({ inputRange: [0, 1], outputRange: [from, to] }) }],
  });
  // Both icons are always mounted and cross over: at 0.5 each has half opacity, with play turned
  // to 45 degrees and pause to -45.
  return (
    <Pressable
      testID="player-play-pause"
      role="button"
      aria-label={showPause ? 'Pause' : 'Play'}
      onPress={() => run(tapPlayPause(model, activity.route))}
      style={styles.button}
    >
      <ProgressRing
        testID="player-play-pause-ring"
        size={ringSize}
        strokeWidth={2}
        color={argbToCss(theme.primaryColor)}
        spinning={spinning}
      />
      <Animated.View
        style={[
          styles.icon,
          { opacity: morph.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          turn('0deg', '90deg'),
        ]}
      >
        <MaterialIcons
          name={namedMaterialIcon('play-arrow')}
          size={iconSize}
          color={color}
          aria-hidden
        />
      </Animated.View>
      <Animated.View style={[styles.icon, { opacity: morph }, turn('-90deg', '0deg')]}>
        <MaterialIcons
          name={namedMaterialIcon('pause')}
          size={iconSize}
          color={color}
          aria-hidden
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Absolute positioning takes the icons out of the layout so they overlap inside the ring, and
 * without pointer events they leave the tap to the Pressable.
 */
const styles = StyleSheet.create({
  button: { width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute', pointerEvents: 'none' },
});
