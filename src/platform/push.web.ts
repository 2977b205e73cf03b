import { browserStorage } from './browser_storage';
import { PUSH_STARTED, type PushService } from './push_types';

// A browser has no push service; it stands in for one that started, with a device id of its
// own that lasts as long as the browser's storage.
const DEVICE_ID_KEY = 'push:deviceId';

function newDeviceId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const pushService: PushService = {
  async start() {
    return { code: PUSH_STARTED };
  },
  async startThirdChannels() {
    return { code: PUSH_STARTED, errorMsg: '' };
  },
  async getDeviceId() {
    let id = browserStorage.get(DEVICE_ID_KEY);
    if (!id) {
      id = newDeviceId();
      browserStorage.set(DEVICE_ID_KEY, id);
    }
    return id;
  },
  async clearNotifications() {},
};
