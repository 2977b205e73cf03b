import type { Subscription } from '../ble/types';

/**
 * The input side of a serial link: chunks that arrive before anyone listens are kept for the
 * listener, and the end is told once.
 */
export class SerialInput {
  private readonly early: Uint8Array[] = [];
  private onData?: (chunk: Uint8Array) => void;
  private onDone?: () => void;
  private _ended = false;

  get ended(): boolean {
    return this._ended;
  }

  listen(onData: (chunk: Uint8Array) => void, onDone: () => void): Subscription {
    this.onData = onData;
    this.onDone = onDone;
    for (const chunk of this.early.splice(0)) onData(chunk);
    if (this._ended) onDone();
    return {
      cancel: () => {
        this.onData = undefined;
        this.onDone = undefined;
      },
    };
  }

  deliver(chunk: Uint8Array): void {
    if (this._ended) return;
    if (this.onData) this.onData(chunk);
    else this.early.push(chunk);
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this.onDone?.();
  }
}
