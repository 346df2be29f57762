import type { ShareOutcome, ShareRequest, ShareSheetPort } from './ShareSheetPort';

/** Shows nothing; records the requests and answers with the given outcome. */
export class FakeShareSheet implements ShareSheetPort {
  readonly requests: ShareRequest[] = [];

  constructor(public outcome: ShareOutcome = 'sheet') {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
