import type { Activity } from './Activity';

/**
 * How an activity comes on screen: opened by the user (a tile, the drawer, a link), or handed
 * over inside practice (a part switch), which nothing may interrupt.
 */
export type OpeningKind = 'opening' | 'handover';

export interface ActivityListener {
  /**
   * True takes the opening over: the listener runs `resume` later, or never.
   * False lets the opening go on. `kind` absent: an opening.
   */
  interceptOpen(
    activity: Activity,
    resume: () => Promise<void>,
    kind?: OpeningKind,
  ): Promise<boolean>;
  /** Told that the activity is being opened. */
  activityOpened(activity: Activity): void;
  /**
   * Told that a control opening the activity is pressed: the tap may still become a scroll, so
   * a listener may only start what the opening will need (a page's document), nothing that shows.
   */
  readonly activityPressed?: (activity: Activity) => void;
  /**
   * Asked once every listener has been told, before the route is pushed: the push waits for the
   * promise given (a page shown ahead of its screen paints first). Most listeners have none.
   */
  readonly beforePush?: (activity: Activity) => Promise<void> | undefined;
}

/** Where layers below routing add their listeners; the dispatcher is the one implementation. */
export interface ActivityListenerRegistry {
  addListener(listener: ActivityListener): void;
}
