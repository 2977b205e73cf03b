/** How long a write with response may wait for the device's acknowledgement. */
export const WRITE_TIMEOUT_MS = 15_000;

export class DeadlineError extends Error {
  override name = 'DeadlineError';
}

/**
 * The operation's outcome, or a `DeadlineError` once `ms` have passed without one; at that
 * moment `abandon` lets the client drop what it still holds of the operation.
 */
export function withDeadline<T>(
  operation: Promise<T>,
  ms: number,
  abandon: () => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abandon();
      reject(new DeadlineError(`no answer within ${ms} ms`));
    }, ms);
  });
  return Promise.race([operation, deadline]).finally(() => clearTimeout(timer));
}
