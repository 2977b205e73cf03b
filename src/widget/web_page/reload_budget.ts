/** The waits before the reloads that follow failed loads: a few, each longer than the last. */
export const RELOAD_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/**
 * Counts the reloads after failed loads. Each failure is given the next, longer wait until the
 * waits run out; from then the page is to show its error state until a fresh start.
 */
export class ReloadBudget {
  private failures = 0;

  constructor(private readonly delaysMs: readonly number[] = RELOAD_DELAYS_MS) {}

  /** The wait before the reload after one more failure; none once the reloads are spent. */
  nextDelay(): number | undefined {
    const delay = this.delaysMs[this.failures];
    if (delay !== undefined) this.failures++;
    return delay;
  }

  /** A load went through, or the user asks again: the full budget is back. */
  reset(): void {
    this.failures = 0;
  }
}
