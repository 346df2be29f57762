/** The default app of the analytics service, with its analytics client. */
export interface AnalyticsAppHandle {
  /** "[DEFAULT]". */
  readonly appName: string;
}

/** The analytics service's core client. */
export interface AnalyticsClientPort {
  /**
   * Initialises the core client with the default app and the platform's own configuration
   * resources; rejects when they are missing or conflict with an existing default app.
   */
  initialize(): Promise<AnalyticsAppHandle>;
}

export const defaultAppName = '[DEFAULT]';
