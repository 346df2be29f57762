import { Animated, Easing } from 'react-native';

import { StateHolder } from '../../lib/StateHolder';

/** As an animation reports itself: at 0, running up, at 1, running down. */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const panelDurationMs = 300;
export const panelCurve = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** The track-list panel's reveal, from 0 (closed) to 1 (open); owned by the player page. */
export class PanelAnimation {
  readonly value = new Animated.Value(0);
  readonly status = new StateHolder<PanelStatus>('dismissed', Object.is);
  private running: Animated.CompositeAnimation | null = null;
  private current = 0;
  private readonly listener: string;

  constructor(private readonly durationMs = panelDurationMs) {
    this.listener = this.value.addListener(({ value }) => {
      this.current = value;
    });
  }

  /** Closes a fully open panel; opens it from any other point. */
  toggle(): void {
    this.animateTo(this.status.value === 'completed' ? 0 : 1);
  }

  private animateTo(target: 0 | 1): void {
    this.running?.stop();
    if (this.current === target) {
      this.status.value = target === 1 ? 'completed' : 'dismissed';
      return;
    }
    this.status.value = target === 1 ? 'forward' : 'reverse';
    const animation = Animated.timing(this.value, {
      toValue: target,
      duration: this.durationMs * Math.abs(target - this.current),
      easing: panelCurve,
      // Drives a height, which the native driver cannot animate.
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (!finished || this.running !== animation) return;
      this.running = null;
      this.current = target;
      this.status.value = target === 1 ? 'completed' : 'dismissed';
    });
  }

  /** The page is gone. */
  dispose(): void {
    this.running?.stop();
    this.running = null;
    this.value.removeListener(this.listener);
  }
}
