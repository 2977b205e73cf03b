/** The parts of the app that may keep the screen on. */
export type WakeLockHolder = 'bluetoothTab' | 'bleSettingPage' | 'followPage' | 'pushNotice';

/** The screen wake lock: the screen stays on while at least one holder holds it. */
export interface WakeLock {
  /** Takes the lock for the holder; a holder that holds it already changes nothing. */
  enable(holder: WakeLockHolder): void;
  /** Gives the holder's hold up; the screen may turn off once no holder remains. */
  disable(holder: WakeLockHolder): void;
  /** Whether any holder holds the lock. */
  readonly isOn: boolean;
}

/** The platform's keep-awake switch by tag, which the holders are kept in front of. */
export interface KeepAwakeDriver {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
