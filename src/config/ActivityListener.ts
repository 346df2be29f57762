import type { Activity } from './Activity';

export interface ActivityListener {
  /**
   * True takes the opening over: the listener runs `resume` later, or never.
   * False lets the opening go on.
   */
  interceptOpen(activity: Activity, resume: () => Promise<void>): Promise<boolean>;
  /** Told that the activity is being opened. */
  activityOpened(activity: Activity): void;
}

/** Where layers below routing add their listeners; the dispatcher is the one implementation. */
export interface ActivityListenerRegistry {
  addListener(listener: ActivityListener): void;
}
