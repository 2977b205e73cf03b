import type { KeepAwakeDriver, WakeLock, WakeLockHolder } from './types';

/**
 * Keeps track of the holders so that each is activated once and released once: a second
 * activation of a tag would leave the first one's lock behind, and a release of a tag that is
 * not active fails on some platforms.
 */
export class HeldWakeLock implements WakeLock {
  private readonly holders = new Set<WakeLockHolder>();

  constructor(private readonly driver: KeepAwakeDriver) {}

  get isOn(): boolean {
    return this.holders.size > 0;
  }

  enable(holder: WakeLockHolder): void {
    if (this.holders.has(holder)) return;
    this.holders.add(holder);
    // A screen that cannot be kept on (a hidden browser tab) is no failure of the caller's work.
    this.driver.activate(holder).catch(() => undefined);
  }

  disable(holder: WakeLockHolder): void {
    if (!this.holders.delete(holder)) return;
    this.driver.deactivate(holder).catch(() => undefined);
  }
}
