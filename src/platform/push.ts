import type { PushService } from './push_types';

// The push vendor's SDK has no binding in this build; it answers as a service that is not there.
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
};
