/*
 * Answers the same measures from the browser's window, with fixed fallbacks where there is no
 * window.
 */
import type { WindowMetrics } from './types';

function ratio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

// A browser shows its keyboard by shrinking the visual viewport.
function keyboardHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  // With 800 inside the window and a viewport of 500 at offset 20, the keyboard takes 280. The
  // lower bound keeps a larger viewport from giving a negative height.
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

export const windowMetrics: WindowMetrics = {
  bottomInset: () => keyboardHeight() * ratio(),
  devicePixelRatio: ratio,
  topInset: () => 0,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', listener);
    // The keyboard may resize the visual viewport alone, which the window's own event does not
    // tell.
    window.visualViewport?.addEventListener('resize', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.visualViewport?.removeEventListener('resize', listener);
    };
  },
};
