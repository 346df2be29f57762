/** Shared by the recording adapters, so the order of calls across services can be read back. */
export class CallLog {
  readonly entries: string[] = [];

  record(entry: string): void {
    this.entries.push(entry);
  }
}
