import { browserSealingKey } from './browser_key';
import { sealedStorage } from './sealed_storage';
import type { ProtectedStorage } from './types';
import { browserStorage } from '../key_value_store/browser_storage';

// Browsers have no credential store: the values are kept in the page's storage, apart from the
// plain preferences, and sealed under a key that cannot be read out of the browser.
const PREFIX = 'protected:';

export const protectedStorage: ProtectedStorage = sealedStorage(
  {
    get: (key) => browserStorage.get(PREFIX + key),
    set: (key, value) => browserStorage.set(PREFIX + key, value),
  },
  browserSealingKey,
  crypto,
);
