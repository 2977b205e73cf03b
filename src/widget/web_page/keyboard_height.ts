import { useEffect, useRef, useState } from 'react';

import { windowMetrics } from '../../platform/window_metrics';
import { logicalBottomInset } from '../../platform/window_metrics/types';
import { useKeyboardLogic } from '../../utils/keyboard_logic';

/** How long after the keyboard opens or closes its height is measured, once it has settled. */
const SETTLE_MS = 300;

/**
 * The keyboard's height in logical pixels for a web page laid out above it: 0 at first, then
 * measured 300 ms after each time the keyboard opens or closes, while the page is mounted.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const onKeyboardChanged = () => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setHeight(logicalBottomInset(windowMetrics));
    }, SETTLE_MS);
    timers.current.add(timer);
  };
  useKeyboardLogic(onKeyboardChanged);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return height;
}
