import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  AccessibilityActionEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SpinKey } from '../../platform/accessibility/AccessibilityPort';
import { useSpinKeys } from '../../platform/accessibility/useSpinKeys';

const baseRowHeight = 40;
const baseWheelWidth = 56;
const visibleRows = 3;
/** Digits typed within this of each other make one number ("4", "5": 45). */
const typedWithinMs = 1000;
/** A scroll that stopped this long ago without a snap of its own is brought onto a row. */
const settleMs = 150;
const pageStep = 10;

interface WheelProps {
  readonly name: string;
  /** The short unit shown beside the wheel. */
  readonly unit: string;
  /** What a screen reader calls the wheel, and its value with the unit. */
  readonly label: string;
  readonly spoken: (value: number) => string;
  readonly count: number;
  readonly value: number;
  readonly rowHeight: number;
  readonly color: string;
  readonly bandColor: string;
  readonly onChange: (value: number) => void;
}

/** One scrolling column of numbers; the row in the middle band is the value. */
function Wheel(props: WheelProps) {
  const { name, unit, label, spoken, count, value, rowHeight, color, bandColor, onChange } = props;
  const scroller = useRef<ScrollView | null>(null);
  // Where the wheel is, the row a tap or key sent it to (the scroll events on the way are not
  // picks), the value last picked, and the digits typed so far.
  const wheelRef = useRef({
    offset: 0,
    target: null as number | null,
    value,
    typed: 0,
    typedAt: -Infinity,
    settle: null as ReturnType<typeof setTimeout> | null,
  });
  useEffect(() => {
    const wheel = wheelRef.current;
    return () => {
      if (wheel.settle !== null) clearTimeout(wheel.settle);
    };
  }, []);
  const pick = (next: number) => {
    const clamped = Math.min(count - 1, Math.max(0, next));
    const wheel = wheelRef.current;
    if (clamped !== wheel.value) {
      wheel.value = clamped;
      onChange(clamped);
    }
    return clamped;
  };
  const scrollTo = (next: number) => {
    const picked = pick(next);
    const y = picked * rowHeight;
    const wheel = wheelRef.current;
    if (Math.abs(wheel.offset - y) < 1) return;
    wheel.target = picked;
    scroller.current?.scrollTo({ y, animated: true });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const wheel = wheelRef.current;
    wheel.offset = event.nativeEvent.contentOffset.y;
    const row = Math.round(wheel.offset / rowHeight);
    if (wheel.target !== null) {
      if (row === wheel.target) wheel.target = null;
      return;
    }
    pick(row);
    // A mouse wheel or a drag can stop between rows where snapping does not run: rest on one.
    if (wheel.settle !== null) clearTimeout(wheel.settle);
    wheel.settle = setTimeout(() => {
      wheel.settle = null;
      if (wheel.target === null) scrollTo(Math.round(wheel.offset / rowHeight));
    }, settleMs);
  };
  const onKey = (key: SpinKey) => {
    const wheel = wheelRef.current;
    const current = wheel.value;
    if (typeof key === 'object') {
      const now = Date.now();
      const joined = now - wheel.typedAt < typedWithinMs ? wheel.typed * 10 + key.digit : key.digit;
      const next = joined < count ? joined : key.digit;
      wheel.typed = next;
      wheel.typedAt = now;
      scrollTo(next);
      return;
    }
    wheel.typedAt = -Infinity;
    const steps: Record<typeof key, number> = {
      stepUp: current + 1,
      stepDown: current - 1,
      pageUp: current + pageStep,
      pageDown: current - pageStep,
      start: 0,
      end: count - 1,
    };
    scrollTo(steps[key]);
  };
  const spinKeys = useSpinKeys(onKey);
  const attach = useCallback(
    (node: ScrollView | null) => {
      scroller.current = node;
      spinKeys(node);
    },
    [spinKeys],
  );
  const onAction = (event: AccessibilityActionEvent) =>
    scrollTo(value + (event.nativeEvent.actionName === 'increment' ? 1 : -1));

  return (
    <View style={styles.column}>
      <View
        style={[styles.band, { backgroundColor: bandColor, top: rowHeight, height: rowHeight }]}
      />
      <ScrollView
        ref={attach}
        testID={`player-sleep-${name}`}
        style={[
          styles.wheel,
          {
            height: rowHeight * visibleRows,
            width: (baseWheelWidth * rowHeight) / baseRowHeight,
          },
        ]}
        contentContainerStyle={{ paddingVertical: rowHeight }}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          wheelRef.current.target = null;
        }}
        focusable
        tabIndex={0}
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={spoken(value)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
      >
        {Array.from({ length: count }, (_, n) => (
          <Pressable
            key={n}
            testID={`player-sleep-${name}-${n}`}
            style={[styles.row, { height: rowHeight }]}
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
      {/* The wheel's own name says the unit. */}
      <Text style={[styles.unit, { color }]} aria-hidden>
        {unit}
      </Text>
    </View>
  );
}

interface DurationPickerProps {
  readonly color: string;
  readonly bandColor: string;
  /** Every change, with the picked duration in seconds. */
  readonly onChange: (seconds: number) => void;
}

const counted = (one: string, many: string) => (n: number) => `${n} ${n === 1 ? one : many}`;

const wheels = [
  { part: 'hours', unit: 'hours', label: 'Hours', spoken: counted('hour', 'hours'), count: 24 },
  {
    part: 'minutes',
    unit: 'min',
    label: 'Minutes',
    spoken: counted('minute', 'minutes'),
    count: 60,
  },
  {
    part: 'seconds',
    unit: 'sec',
    label: 'Seconds',
    spoken: counted('second', 'seconds'),
    count: 60,
  },
] as const;

type Picked = Record<(typeof wheels)[number]['part'], number>;

/** Hours, minutes and seconds wheels, starting at 0. */
export function DurationPicker({ color, bandColor, onChange }: DurationPickerProps) {
  const [picked, setPicked] = useState<Picked>({ hours: 0, minutes: 0, seconds: 0 });
  // The latest pick, for a wheel whose change arrives from a timer set before the last render.
  const latest = useRef(picked);
  // Large text needs taller rows; the web's text does not scale (its font scale stays 1).
  const { fontScale } = useWindowDimensions();
  const rowHeight = baseRowHeight * Math.max(1, fontScale);
  const set = (part: keyof Picked) => (value: number) => {
    const next = { ...latest.current, [part]: value };
    latest.current = next;
    setPicked(next);
    onChange(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };
  return (
    <View testID="player-sleep-picker" style={styles.picker}>
      {wheels.map(({ part, ...wheel }) => (
        <Wheel
          key={part}
          name={part}
          {...wheel}
          value={picked[part]}
          rowHeight={rowHeight}
          onChange={set(part)}
          color={color}
          bandColor={bandColor}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Narrow screens and large text take the wheels onto a second line rather than past the edge.
  picker: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  column: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderRadius: 8,
    pointerEvents: 'none',
  },
  wheel: { flexGrow: 0 },
  row: { alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 22 },
  dim: { opacity: 0.4 },
  unit: { fontSize: 16, marginLeft: 4, minWidth: 28 },
});
