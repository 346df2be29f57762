import type { CallLog } from '../../lib/CallLog';
import type { AppNavigator } from '../../platform/navigator/AppNavigator';
import type { PushPort } from './PushPort';

/** Registers nothing; stands in until the push client is wired. */
export class RecordingPush implements PushPort {
  /** The navigator it was given, as a notification would use it. */
  navigator: AppNavigator | null = null;

  constructor(private readonly log?: CallLog) {}

  init(navigator: AppNavigator): void {
    this.log?.record('push.init');
    this.navigator = navigator;
  }
}
