import type { PushService } from './types';

// The push layer (its socket, its shade) is started by the splash once the consent is given and
// is none of what the splash draws: it comes in with its first use.
const layer = (): Promise<PushService> => import('./index').then((module) => module.pushService);

/** The app's push service, fetched on its first use; the same service as the layer's own. */
export const lazyPushService: PushService = {
  start: () => layer().then((push) => push.start()),
  startThirdChannels: () => layer().then((push) => push.startThirdChannels()),
  getDeviceId: () => layer().then((push) => push.getDeviceId()),
  clearNotifications: () => layer().then((push) => push.clearNotifications()),
  createChannel: (channel) => layer().then((push) => push.createChannel(channel)),
  setLogLevel: (level) => layer().then((push) => push.setLogLevel(level)),
  setReceivers: (receivers) => {
    layer().then(
      (push) => push.setReceivers(receivers),
      () => undefined,
    );
  },
};
