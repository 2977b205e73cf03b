/**
 * Runs a link's writes one after another in the order given, so that the pieces of one write
 * never mix with those of another. A failing write does not hold up the next.
 */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Resolves once this write has run, whatever its outcome. */
  run(write: () => Promise<void>): Promise<void> {
    this.tail = this.tail.then(write).catch(() => undefined);
    return this.tail;
  }
}
