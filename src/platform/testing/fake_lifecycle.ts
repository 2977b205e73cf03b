/*
 * Lets a test play the phone's lifecycle: subscribed listeners sit in a set, and emit passes each
 * of them the given transition synchronously.
 */
import type { AppLifecycle, LifecycleTransition } from '../lifecycle/types';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(transition: LifecycleTransition) => void>();

  subscribe(listener: (transition: LifecycleTransition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(transition: LifecycleTransition): void {
    // Iterates over a copy, so listeners may subscribe or cancel during the call without changing
    // this round.
    for (const listener of [...this.listeners]) listener(transition);
  }
}

/** The instance the Node layer hands to the app. */
export const appLifecycle = new FakeLifecycle();
