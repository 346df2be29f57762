/*
 * Draws a ring from a bordered round view, with no drawing library. While `spinning` is set, an
 * effect loops one animated value from 0 to 1, which the render maps to a full rotation.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeAnimationDriver } from '../artwork/animationDriver';

interface ProgressRingProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  /** Spinning (indeterminate); otherwise a full circle. */
  readonly spinning: boolean;
  readonly testID?: string;
}

/** A circular progress indicator with an exact stroke width. */
export function ProgressRing({ size, strokeWidth, color, spinning, testID }: ProgressRingProps) {
  const [turn] = useState(() => new Animated.Value(0));

  // Runs again when `spinning` changes. The cleanup stops the loop then and on unmount, so no two
  // loops drive `turn` together.
  useEffect(() => {
    if (!spinning) return;
    turn.setValue(0);
    // Each pass ends at 360 degrees, which looks the same as 0, so the restart is invisible.
    // Linear easing keeps the speed even across that joint.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: useNativeAnimationDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);

  // The border lies inside the given size: at size 36 and stroke 4 the radius is 18 and the hole
  // is 28 wide.
  const ring = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
  };
  return (
    <View
      testID={testID}
      // Only a spinning ring says anything; a full circle is decoration.
      role={spinning ? 'progressbar' : undefined}
      aria-label={spinning ? 'Loading' : undefined}
      aria-busy={spinning}
      style={[styles.box, { width: size, height: size }]}
    >
      {spinning ? (
        <Animated.View
          style={[
            ring,
            styles.arc,
            {
              transform: [
                {
                  rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
                },
              ],
            },
          ]}
        />
      ) : (
        <View style={ring} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  // Three quarters of the circle, turning.
  arc: { borderTopColor: 'transparent' },
});
