/**
 * A single-subscription stream of events: events added before anyone listens wait for the
 * listener; each event reaches it after the adding code has finished, in the order added.
 */
export class EventController<T> {
  private queue: T[] = [];
  private listener?: (event: T) => void;
  private scheduled = false;
  private closed = false;

  add(event: T): void {
    if (this.closed) return;
    this.queue.push(event);
    this.schedule();
  }

  listen(listener: (event: T) => void): void {
    if (this.listener) throw new Error('this stream already has a listener');
    this.listener = listener;
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    this.listener = undefined;
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.queue.length === 0) return;
    this.scheduled = true;
    void Promise.resolve().then(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    while (this.listener && this.queue.length > 0) {
      const event = this.queue.shift() as T;
      this.listener(event);
    }
  }
}
