/*
 * Backs the text clipboard with expo-clipboard; `setString` drops the library's result and
 * resolves empty.
 */
import { getStringAsync, hasStringAsync, setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  getString: () => getStringAsync(),
  async setString(text) {
    await setStringAsync(text);
  },
  hasString: () => hasStringAsync(),
};
