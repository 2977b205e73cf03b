/**
 * Turns for work that costs the page's thread a little each time: at most `perSlot` turns in
 * any slot of `slotMs`, in the order they were asked for. A burst of asks is spread over the
 * slots that follow it.
 */
export class PacedTurns {
  private slotStart = -Infinity;
  private used = 0;
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly perSlot: number,
    private readonly slotMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Resolves when the caller's turn has come. */
  take(): Promise<void> {
    const turn = this.last.then(() => this.next());
    this.last = turn;
    return turn;
  }

  private async next(): Promise<void> {
    const now = this.now();
    if (now - this.slotStart >= this.slotMs) {
      this.slotStart = now;
      this.used = 0;
    } else if (this.used >= this.perSlot) {
      await new Promise<void>((resolve) => setTimeout(resolve, this.slotStart + this.slotMs - now));
      this.slotStart = this.now();
      this.used = 0;
    }
    this.used++;
  }
}
