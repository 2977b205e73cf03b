/** Where the platform reports errors that nothing in the app caught. */
export interface ErrorHooks {
  onUncaughtError(handler: (error: unknown, stack: string | null) => void): void;
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}
