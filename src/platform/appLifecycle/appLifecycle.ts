/*
 * Turns React Native's AppState changes into the port's lifecycle states, and lets callers wait
 * for the foreground. Each subscriber remembers its own last status, starting from the current
 * one, so subscribers do not affect each other.
 */
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import type { AppLifecyclePort, LifecycleState } from './AppLifecyclePort';

const toState = (status: AppStateStatus): LifecycleState =>
  status === 'background' ? 'paused' : status === 'active' ? 'resumed' : 'other';

export const appLifecycle = {
  subscribe(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (status) => {
      // iOS passes through "inactive" on the way back; only a real trip to the background counts.
      if (status === 'active' && last !== 'background') {
        last = status;
        return;
      }
      last = status;
      listener(toState(status));
    });
    return () => subscription.remove();
  },
  whenActive() {
    if (AppState.currentState === 'active') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const subscription = AppState.addEventListener('change', (status) => {
        if (status !== 'active') return;
        // The first "active" ends the wait and drops the listener, so nothing is left subscribed;
        // other statuses keep it waiting.
        subscription.remove();
        resolve();
      });
    });
  },
} satisfies AppLifecyclePort;
