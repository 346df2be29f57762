import type { CallLog } from '../../app/CallLog';
import type { PushPort } from './PushPort';

/** Registers nothing; stands in until the push client is wired. */
export class RecordingPush implements PushPort {
  initialised = false;

  constructor(private readonly log?: CallLog) {}

  init(): void {
    this.log?.record('push.init');
    this.initialised = true;
  }
}
