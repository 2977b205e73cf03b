import { HeldWakeLock } from '../wake_lock/held_wake_lock';
import type { KeepAwakeDriver } from '../wake_lock/types';

/** The screen's keep-awake switch: the tags that keep it on, as the platform holds them. */
export class FakeKeepAwake implements KeepAwakeDriver {
  readonly active = new Set<string>();

  get screenKeptOn(): boolean {
    return this.active.size > 0;
  }

  async activate(tag: string): Promise<void> {
    this.active.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    if (!this.active.delete(tag)) throw new Error(`the tag ${tag} is not active`);
  }
}

/** The platform switch behind the Node layer's wake lock. */
export const keepAwake = new FakeKeepAwake();

/** The instance the Node layer hands to the app. */
export const wakeLock = new HeldWakeLock(keepAwake);
