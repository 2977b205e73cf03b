/**
 * A request that is sent once at a time: a second tap while one is under way sends nothing, so
 * an impatient user never has the service act twice.
 */
export class OneAtATime {
  private running = false;

  /** Runs the task unless one is still under way; undefined where it did not run. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
