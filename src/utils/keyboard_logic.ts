import { useEffect, useLayoutEffect, useRef } from 'react';

import { windowMetrics } from '../platform/window_metrics';
import { logicalBottomInset, type WindowMetrics } from '../platform/window_metrics/types';

// Logical pixels of bottom inset beyond which the on-screen keyboard counts as open.
const KEYBOARD_THRESHOLD = 100;

export interface KeyboardHost {
  onKeyboardChanged(visible: boolean): void;
}

/**
 * Watches the window for the on-screen keyboard and tells its host only of real flips; the
 * first call comes when the keyboard first opens.
 */
export class KeyboardLogic {
  private _keyboardVisible = false;
  private mounted = false;
  private unsubscribe?: () => void;

  constructor(
    private readonly host: KeyboardHost,
    private readonly metrics: WindowMetrics = windowMetrics,
  ) {}

  get keyboardVisible(): boolean {
    return logicalBottomInset(this.metrics) > KEYBOARD_THRESHOLD;
  }

  initState(): void {
    this.mounted = true;
    this.unsubscribe = this.metrics.subscribe(() => this.didChangeMetrics());
  }

  didChangeMetrics(): void {
    if (!this.mounted) return;
    const visible = this.keyboardVisible;
    if (visible === this._keyboardVisible) return;
    this._keyboardVisible = visible;
    this.host.onKeyboardChanged(visible);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.mounted = false;
  }
}

/** A screen part's keyboard watch, observing from mount to unmount. */
export function useKeyboardLogic(onKeyboardChanged: (visible: boolean) => void): void {
  const latest = useRef(onKeyboardChanged);
  useLayoutEffect(() => {
    latest.current = onKeyboardChanged;
  });
  useEffect(() => {
    const logic = new KeyboardLogic({ onKeyboardChanged: (visible) => latest.current(visible) });
    logic.initState();
    return () => logic.dispose();
  }, []);
}
