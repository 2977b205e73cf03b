/*
 * Turns the page's visibility changes into resumed and paused transitions.
 */
import type { AppLifecycle } from './lifecycle_types';

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    // Removal works only with the same function object that was added.
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
