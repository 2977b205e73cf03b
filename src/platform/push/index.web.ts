import { BrowserShade } from './browser_shade';
import { PUSH_SOCKET_PATH } from './kit_protocol';
import { KitPushService, type PushSocket } from './kit_push_service';

const DEVICE_ID_KEY = 'push:deviceId';

// A browser has no push service of its own: the local service kit stands in for it, on the
// page's origin, and the shade stands in for the phone's notification shade.
export const pushService = new KitPushService(
  `${location.origin.replace(/^http/, 'ws')}${PUSH_SOCKET_PATH}`,
  (url) => new WebSocket(url) as unknown as PushSocket,
  new BrowserShade(),
  {
    get: () => localStorage.getItem(DEVICE_ID_KEY) ?? undefined,
    set: (deviceId) => localStorage.setItem(DEVICE_ID_KEY, deviceId),
  },
);
