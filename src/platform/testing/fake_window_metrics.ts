import type { WindowMetrics } from '../window_metrics/types';

/** Metrics that a test sets; `change` tells the observers as the window would. */
export class FakeWindowMetrics implements WindowMetrics {
  bottom = 0;
  ratio = 1;
  top = 0;
  private readonly listeners = new Set<() => void>();

  bottomInset(): number {
    return this.bottom;
  }

  devicePixelRatio(): number {
    return this.ratio;
  }

  topInset(): number {
    return this.top;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the keyboard's inset in physical pixels and tells the observers. */
  change(bottom: number): void {
    this.bottom = bottom;
    for (const listener of [...this.listeners]) listener();
  }

  get observers(): number {
    return this.listeners.size;
  }
}

/** The instance the Node layer hands to the app. */
export const windowMetrics = new FakeWindowMetrics();
