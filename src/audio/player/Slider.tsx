import { useLayoutEffect, useState } from 'react';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  LayoutChangeEvent,
  PanResponderInstance,
} from 'react-native';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { SliderKey } from '../../platform/accessibility/AccessibilityPort';
import { useSliderKeys } from '../../platform/accessibility/useSliderKeys';

interface SliderProps {
  readonly value: number;
  readonly maximum: number;
  readonly activeColor: string;
  readonly inactiveColor: string;
  readonly disabled?: boolean;
  /** Each move of a drag (or a tap) with the value under the finger. */
  readonly onChange: (value: number) => void;
  /** The drag ended at `value`. */
  readonly onChangeEnd: (value: number) => void;
  readonly accessibilityLabel?: string;
  /** The value as it is read out; the number itself by default. */
  readonly valueText?: (value: number) => string;
  /** An arrow key's step; a twentieth of the range by default. */
  readonly keyStep?: number;
  readonly testID?: string;
}

const thumbSize = 20;
const trackHeight = 4;
const touchHeight = 48;
/** Screen-reader steps: a twentieth of the range. */
const stepCount = 20;
/** Page Up and Page Down move a tenth of the range. */
const pageCount = 10;

/** The drag along the track; made once per slider, told the latest props after each render. */
class SliderGesture {
  private props: SliderProps;
  private width = 0;
  private startX = 0;
  private last = 0;
  readonly handlers: PanResponderInstance['panHandlers'];

  constructor(props: SliderProps) {
    this.props = props;
    const enabled = () => !this.props.disabled && this.props.maximum > 0;
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: enabled,
      onMoveShouldSetPanResponder: enabled,
      // A drag along the seek bar stays the slider's, whatever the views around it want.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        this.startX = event.nativeEvent.locationX;
        this.move(this.startX);
      },
      onPanResponderMove: (_event, gesture) => this.move(this.startX + gesture.dx),
      onPanResponderRelease: () => this.props.onChangeEnd(this.last),
      onPanResponderTerminate: () => this.props.onChangeEnd(this.last),
    }).panHandlers;
  }

  update(props: SliderProps, width: number): void {
    this.props = props;
    this.width = width;
  }

  private move(x: number): void {
    const { maximum } = this.props;
    const fraction = this.width > 0 ? x / this.width : 0;
    this.last = maximum > 0 ? Math.min(maximum, Math.max(0, fraction * maximum)) : 0;
    this.props.onChange(this.last);
  }
}

/** A horizontal slider from 0 to `maximum`: drag or tap along the track. */
export function Slider(props: SliderProps) {
  const { value, maximum, activeColor, inactiveColor, disabled = false } = props;
  const [width, setWidth] = useState(0);
  const [gesture] = useState(() => new SliderGesture(props));
  useLayoutEffect(() => gesture.update(props, width));

  const moveTo = (target: number) => {
    if (disabled || maximum <= 0) return;
    const next = Math.min(maximum, Math.max(0, target));
    props.onChange(next);
    props.onChangeEnd(next);
  };
  const onAction = (event: AccessibilityActionEvent) => {
    const step = maximum / stepCount;
    moveTo(value + (event.nativeEvent.actionName === 'increment' ? step : -step));
  };
  const keyRef = useSliderKeys((key: SliderKey) => {
    const step = props.keyStep ?? maximum / stepCount;
    const page = maximum / pageCount;
    const targets: Record<SliderKey, number> = {
      stepUp: value + step,
      stepDown: value - step,
      pageUp: value + page,
      pageDown: value - page,
      start: 0,
      end: maximum,
    };
    moveTo(targets[key]);
  });
  const valueText = props.valueText?.(value);

  const fraction = maximum > 0 ? Math.min(1, Math.max(0, value / maximum)) : 0;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      testID={props.testID}
      style={styles.touch}
      onLayout={onLayout}
      ref={keyRef}
      accessible
      focusable={!disabled && maximum > 0}
      role="slider"
      aria-label={props.accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={maximum}
      aria-valuenow={Math.round(value)}
      aria-valuetext={valueText}
      aria-disabled={disabled}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...gesture.handlers}
    >
      <View style={[styles.track, { backgroundColor: inactiveColor }]}>
        <View
          style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: activeColor }]}
        />
      </View>
      <View
        style={[
          styles.thumb,
          { left: fraction * width - thumbSize / 2, backgroundColor: activeColor },
          disabled && styles.disabled,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Children take no touches, so every location is relative to the whole track.
  touch: { height: touchHeight, justifyContent: 'center', alignSelf: 'stretch' },
  track: {
    height: trackHeight,
    borderRadius: trackHeight / 2,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  fill: { height: trackHeight },
  thumb: {
    position: 'absolute',
    top: (touchHeight - thumbSize) / 2,
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    pointerEvents: 'none',
  },
  disabled: { opacity: 0.4 },
});
