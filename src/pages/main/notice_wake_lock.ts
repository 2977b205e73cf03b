import type { WakeLock } from '../../platform/wake_lock/types';

/** How long the screen stays on after a push notification arrives. */
export const NOTICE_HOLD_MS = 5000;

/**
 * Keeps the screen on for a while after each push notification: a second notification keeps it
 * on for its own time, and the holds of other parts of the app are left alone.
 */
export class NoticeWakeLock {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly lock: WakeLock) {}

  /** Holds the screen on for one notification; `released` runs when its time is over. */
  hold(released: () => void): void {
    this.lock.enable('pushNotice');
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.timers.size === 0) this.lock.disable('pushNotice');
      released();
    }, NOTICE_HOLD_MS);
    this.timers.add(timer);
  }

  /** Gives every hold up at once, as the shell's end does. */
  dispose(): void {
    if (this.timers.size === 0) return;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.lock.disable('pushNotice');
  }
}
