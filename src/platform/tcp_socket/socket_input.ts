import type { SocketError, SocketHandlers, Subscription } from './types';

type InputEvent =
  { kind: 'data'; chunk: Uint8Array } | { kind: 'error'; error: SocketError } | { kind: 'done' };

/**
 * The input side of a connection: chunks, then one end. What arrives before anyone listens is
 * kept for the listener; everything reaches it after the code that listened has run on, in order.
 */
export class SocketInput {
  private readonly queue: InputEvent[] = [];
  private handlers?: SocketHandlers;
  private ended = false;
  private scheduled = false;

  listen(handlers: SocketHandlers): Subscription {
    this.handlers = handlers;
    this.schedule();
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  data(chunk: Uint8Array): void {
    if (!this.ended && chunk.length > 0) this.add({ kind: 'data', chunk });
  }

  fail(error: SocketError): void {
    this.finish({ kind: 'error', error });
  }

  done(): void {
    this.finish({ kind: 'done' });
  }

  /** Nothing more is told: the connection was ended from this side. */
  silence(): void {
    this.ended = true;
    this.queue.length = 0;
    this.handlers = undefined;
  }

  private finish(event: InputEvent): void {
    if (this.ended) return;
    this.ended = true;
    this.add(event);
  }

  private add(event: InputEvent): void {
    this.queue.push(event);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || !this.handlers || this.queue.length === 0) return;
    this.scheduled = true;
    void Promise.resolve().then(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    while (this.handlers && this.queue.length > 0) {
      const event = this.queue.shift() as InputEvent;
      if (event.kind === 'data') this.handlers.onData(event.chunk);
      else if (event.kind === 'error') this.handlers.onError(event.error);
      else this.handlers.onDone();
    }
  }
}
