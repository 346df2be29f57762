export type UncaughtErrorHandler = (error: unknown, stack: string | null) => void;

/** Installs the process-wide handler for uncaught errors and unhandled rejections. */
export interface GlobalErrorsPort {
  install(handler: UncaughtErrorHandler): void;
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}
