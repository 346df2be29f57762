type TagValue = string | number | boolean | bigint | symbol | null | undefined;

/** The part of the client's report the engine looks at. */
export interface CrashClientEvent {
  readonly tags?: Readonly<Record<string, TagValue>>;
}

export interface CrashClientOptions {
  readonly dsn: string;
  readonly release: string;
  /** Each error report is sent with this probability; the client drops the others. */
  readonly sampleRate: number;
  /** Called for each report with the hint it was captured with (a text, or nothing). */
  readonly beforeSend: <E extends CrashClientEvent>(event: E, hint?: unknown) => E;
}

/** The crash-reporting service's client. Transport, queue and event format are its own. */
export interface CrashClientPort {
  /** Applies the options; resolves once the client is started. */
  init(options: CrashClientOptions): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /**
   * Resolves once the report has been handed to the transport (or dropped by the sample rate).
   * `occurrences` (1 when absent) counts the same error coalesced into this report.
   */
  captureException(error: unknown, hint?: string, occurrences?: number): Promise<void>;
  /** The app's navigation container, so navigation is recorded with reports. */
  registerNavigationContainer(container: object): void;
}

/**
 * The client's integrations the engine does itself: its handlers for uncaught errors (the error
 * zone), and its dropping of a report equal to the one before (the burst guard counts those).
 */
export const replacedIntegrations: ReadonlySet<string> = new Set([
  'ReactNativeErrorHandlers',
  'GlobalHandlers',
  'BrowserApiErrors',
  'Dedupe',
]);

/** A text hint travels in the client's hint record, under `data`. */
export function textHint(hint: unknown): string | undefined {
  if (typeof hint !== 'object' || hint === null) return undefined;
  const data: unknown = (hint as { data?: unknown }).data;
  return typeof data === 'string' ? data : undefined;
}
