import type { PushService } from './types';

// The push vendor's SDK has no binding in this build: the service answers as one that is not
// there, with no device id, and never calls a receiver.
const NOT_LINKED = { code: '-1', errorMsg: 'push: not linked' };

export const pushService: PushService = {
  async start() {
    console.log('push: not linked');
    return { code: NOT_LINKED.code };
  },
  async startThirdChannels() {
    console.log('push: not linked');
    return NOT_LINKED;
  },
  async getDeviceId() {
    return '';
  },
  async clearNotifications() {
    console.log('push: not linked');
  },
  async createChannel() {
    return NOT_LINKED;
  },
  async setLogLevel() {
    return NOT_LINKED;
  },
  setReceivers() {},
};
