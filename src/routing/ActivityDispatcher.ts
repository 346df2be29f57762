import type { Activity } from '../config/Activity';
import type {
  ActivityListener,
  ActivityListenerRegistry,
  OpeningKind,
} from '../config/ActivityListener';
import type { AppNavigator } from '../platform/navigator/AppNavigator';

export class ListenerListChangedError extends Error {
  constructor() {
    super('The activity listener list changed while an opening was walking it');
    this.name = 'ListenerListChangedError';
  }
}

/**
 * Opens activities so that listeners (ads, analytics) can step in: each is asked in turn, and
 * any one of them may hold the opening and resume it later.
 */
export class ActivityDispatcher implements ActivityListenerRegistry {
  private readonly list: ActivityListener[] = [];
  // Bumped on every change, so a walk can tell that the list moved under it.
  private version = 0;

  get listeners(): readonly ActivityListener[] {
    return this.list;
  }

  addListener(listener: ActivityListener): void {
    this.list.push(listener);
    this.version += 1;
  }

  /** A control that opens `activity` is pressed (not yet tapped): the listeners may get ready. */
  pressActivity(activity: Activity): void {
    for (const listener of this.list) listener.activityPressed?.(activity);
  }

  // The route of a hand-over on its way to the screen, until the route observer sees its push.
  private handoverRoute: string | null = null;

  async openActivity(
    activity: Activity,
    navigator: AppNavigator,
    kind: OpeningKind = 'opening',
  ): Promise<void> {
    await this.runProtocol(
      activity,
      () => {
        this.handoverRoute = kind === 'handover' ? activity.route : null;
        navigator.push(activity.route);
      },
      kind,
    );
  }

  /**
   * What the push of `routeName` the route observer sees was: the hand-over just pushed, or an
   * opening. Either way the pending hand-over is used up.
   */
  takeObservedKind(routeName: string): OpeningKind {
    const kind = this.handoverRoute === routeName ? 'handover' : 'opening';
    this.handoverRoute = null;
    return kind;
  }

  /** The opening protocol with any proceed step; the route observer uses one that does nothing. */
  async runProtocol(
    activity: Activity,
    proceed: () => void,
    kind: OpeningKind = 'opening',
  ): Promise<void> {
    const resume = async (): Promise<void> => {
      const holds = this.tellOpened(activity);
      // Only a listener that asks for it moves the push out of the tap's own task.
      if (holds.length > 0) await Promise.allSettled(holds);
      proceed();
    };
    const startVersion = this.version;
    const walked = [...this.list];
    let intercepted = false;
    for (const listener of walked) {
      const answer = await listener.interceptOpen(activity, resume, kind);
      if (this.version !== startVersion) throw new ListenerListChangedError();
      if (answer) intercepted = true;
    }
    if (intercepted) return;
    await resume();
  }

  private tellOpened(activity: Activity): Promise<void>[] {
    const startVersion = this.version;
    const holds: Promise<void>[] = [];
    const told = [...this.list];
    for (const listener of told) {
      listener.activityOpened(activity);
      if (this.version !== startVersion) throw new ListenerListChangedError();
    }
    for (const listener of told) {
      const hold = listener.beforePush?.(activity);
      if (hold !== undefined) holds.push(hold);
    }
    return holds;
  }
}

let dispatcher: ActivityDispatcher | null = null;

/** The process-wide dispatcher, created on first use. */
export function activityDispatcher(): ActivityDispatcher {
  dispatcher ??= new ActivityDispatcher();
  return dispatcher;
}
