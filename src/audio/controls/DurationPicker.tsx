/*
 * Shows hours, minutes and seconds as three scrolling wheels and reports their total in seconds.
 * The picker owns the picked numbers; a wheel keeps only its scroll offset and the row it is
 * travelling to, and gets its value back as a prop. A drag goes from scroll offset to row to
 * change callback, while a tap or an accessibility action picks the row first and then scrolls
 * there. Both paths pass through the same clamping step, so a wheel reports only rows it has.
 */
import { useRef, useState } from 'react';
import type {
  AccessibilityActionEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * Layout, snapping and the offset arithmetic in Wheel all rest on this height: row n sits in the
 * band at offset n * 40.
 */
const rowHeight = 40;
/**
 * Sets the wheel's height only. The band's top and the content padding are one row each, which
 * centres the value for three rows and for no other number.
 */
const visibleRows = 3;

interface WheelProps {
  readonly name: string;
  readonly unit: string;
  readonly count: number;
  readonly value: number;
  readonly color: string;
  readonly bandColor: string;
  readonly onChange: (value: number) => void;
}

/** One scrolling column of numbers; the row in the middle band is the value. */
function Wheel({ name, unit, count, value, color, bandColor, onChange }: WheelProps) {
  const [scroller, setScroller] = useState<ScrollView | null>(null);
  // Where the wheel is, and the row a tap sent it to: the scroll events on the way are not picks.
  const wheelRef = useRef({ offset: 0, target: null as number | null });
  const pick = (next: number) => {
    // Overscroll can yield a row outside the list: offset -30 rounds to row -1, which becomes 0
    // here.
    const clamped = Math.min(count - 1, Math.max(0, next));
    // Many scroll events fall within one row, so a row equal to the current value is not reported
    // again.
    if (clamped !== value) onChange(clamped);
    return clamped;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const wheel = wheelRef.current;
    wheel.offset = event.nativeEvent.contentOffset.y;
    // The nearest row wins: offset 95 is 2.375 rows, hence row 2.
    const row = Math.round(wheel.offset / rowHeight);
    if (wheel.target !== null) {
      if (row === wheel.target) wheel.target = null;
      return;
    }
    pick(row);
  };
  const scrollTo = (next: number) => {
    const picked = pick(next);
    const y = picked * rowHeight;
    const wheel = wheelRef.current;
    // Already there, so no scroll event would follow; a target set now would stay in place and
    // swallow the picks of later scrolling.
    if (Math.abs(wheel.offset - y) < 1) return;
    wheel.target = picked;
    scroller?.scrollTo({ y, animated: true });
  };
  const onAction = (event: AccessibilityActionEvent) =>
    scrollTo(value + (event.nativeEvent.actionName === 'increment' ? 1 : -1));

  return (
    <View style={styles.column}>
      <View style={[styles.band, { backgroundColor: bandColor }]} />
      <ScrollView
        ref={setScroller}
        testID={`player-sleep-${name}`}
        style={styles.wheel}
        contentContainerStyle={styles.wheelContent}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger can stop the animated scroll before it reaches its target, and from here on
          // the rows passing the band count as picks again.
          wheelRef.current.target = null;
        }}
        role="slider"
        aria-label={unit}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
      >
        {Array.from({ length: count }, (_, n) => (
          <Pressable
            key={n}
            testID={`player-sleep-${name}-${n}`}
            style={styles.row}
            // A tap's shortcut on the wheel: the wheel is the one control the keyboard and
            // screen readers meet.
            tabIndex={-1}
            accessible={false}
            onPress={() => scrollTo(n)}
          >
            <Text style={[styles.number, { color }, n !== value && styles.dim]}>{n}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Text style={[styles.unit, { color }]}>{unit}</Text>
    </View>
  );
}

interface DurationPickerProps {
  readonly color: string;
  readonly bandColor: string;
  /** Every change, with the picked duration in seconds. */
  readonly onChange: (seconds: number) => void;
}

/**
 * Each part is also a key of the picked state, and `as const` keeps it a literal type so that it
 * can index that state. Values run from 0 to count - 1.
 */
const wheels = [
  { part: 'hours', unit: 'hours', count: 24 },
  { part: 'minutes', unit: 'min', count: 60 },
  { part: 'seconds', unit: 'sec', count: 60 },
] as const;

/** Hours, minutes and seconds wheels, starting at 0. */
export function DurationPicker({ color, bandColor, onChange }: DurationPickerProps) {
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const set = (part: keyof typeof picked) => (value: number) => {
    const next = { ...picked, [part]: value };
    setPicked(next);
    // 1 hour, 2 minutes and 3 seconds give 3600 + 120 + 3 = 3723.
    onChange(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };
  return (
    <View testID="player-sleep-picker" style={styles.picker}>
      {wheels.map(({ part, unit, count }) => (
        <Wheel
          key={part}
          name={part}
          unit={unit}
          count={count}
          value={picked[part]}
          onChange={set(part)}
          color={color}
          bandColor={bandColor}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  column: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: rowHeight,
    height: rowHeight,
    borderRadius: 8,
    pointerEvents: 'none',
  },
  wheel: { height: rowHeight * visibleRows, width: 56, flexGrow: 0 },
  wheelContent: { paddingVertical: rowHeight },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 22 },
  dim: { opacity: 0.4 },
  unit: { fontSize: 16, marginLeft: 4, width: 44 },
});
