import type { OrientationLock } from './types';

export const orientationLock: OrientationLock = {
  async lockPortrait() {
    // Browsers allow an orientation lock only in full screen; the page is laid out for
    // portrait anyway, so a refusal changes nothing.
    const orientation = (
      globalThis as { screen?: { orientation?: { lock?: (kind: string) => Promise<void> } } }
    ).screen?.orientation;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // refused outside full screen
    }
  },
};
