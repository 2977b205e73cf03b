/*
 * Answers window measures on the phone and tells subscribers when the keyboard or the dimensions
 * change.
 */
import { Dimensions, Keyboard, PixelRatio, StatusBar } from 'react-native';

import type { WindowMetrics } from './types';

let keyboardHeight = 0;
const listeners = new Set<() => void>();

function changed(): void {
  // Goes through a copy, so that a listener may unsubscribe while the round runs.
  for (const listener of [...listeners]) listener();
}

Keyboard.addListener('keyboardDidShow', (event) => {
  keyboardHeight = event.endCoordinates.height;
  changed();
});
Keyboard.addListener('keyboardDidHide', () => {
  keyboardHeight = 0;
  changed();
});
Dimensions.addEventListener('change', changed);

export const windowMetrics: WindowMetrics = {
  // The keyboard's height comes in layout units: 300 at a ratio of 3 gives 900 physical pixels.
  bottomInset: () => keyboardHeight * PixelRatio.get(),
  devicePixelRatio: () => PixelRatio.get(),
  topInset: () => StatusBar.currentHeight ?? 0,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
