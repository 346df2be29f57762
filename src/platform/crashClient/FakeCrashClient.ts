import type { CrashClientEvent, CrashClientOptions, CrashClientPort } from './CrashClientPort';

export interface FakeReport {
  readonly error: unknown;
  readonly event: CrashClientEvent & { readonly user: string | null };
}

/** Applies the options as the real client does: the sample rate (over `random`) and the hook. */
export class FakeCrashClient implements CrashClientPort {
  readonly calls: string[] = [];
  readonly sent: FakeReport[] = [];
  options: CrashClientOptions | null = null;
  private user: string | null = null;
  private readonly tags: Record<string, string> = {};
  container: object | null = null;

  constructor(private readonly random: () => number = () => 0) {}

  async init(options: CrashClientOptions): Promise<void> {
    this.calls.push('init');
    this.options = options;
  }

  setUser(id: string): void {
    this.calls.push(`setUser ${id}`);
    this.user = id;
  }

  setTag(key: string, value: string): void {
    this.calls.push(`setTag ${key}`);
    this.tags[key] = value;
  }

  async captureException(error: unknown, hint?: string): Promise<void> {
    this.calls.push('captureException');
    const options = this.options;
    if (options === null || this.random() >= options.sampleRate) return;
    const event = options.beforeSend({ tags: { ...this.tags }, user: this.user }, hint);
    this.sent.push({ error, event });
  }

  registerNavigationContainer(container: object): void {
    this.container = container;
  }
}
