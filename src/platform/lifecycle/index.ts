/*
 * Passes React Native's app state changes on as resumed or paused.
 */
import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    // Any other state, such as inactive on iOS, reaches no listener.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener('resumed');
      else if (state === 'background') listener('paused');
    });
    return () => subscription.remove();
  },
};
