import type { ProtectedStorage } from './types';
import { browserStorage } from '../key_value_store/browser_storage';

// Browsers have no credential store; the browser build is the development target and keeps
// these values apart from the plain preferences, under their own prefix.
const PREFIX = 'protected:';

export const protectedStorage: ProtectedStorage = {
  async get(key) {
    return browserStorage.get(PREFIX + key);
  },
  async set(key, value) {
    browserStorage.set(PREFIX + key, value);
  },
};
