import {
  PUSH_STARTED,
  type PushChannelsAnswer,
  type PushService,
  type PushStartAnswer,
} from '../push/types';

/**
 * A push service that starts with `startAnswer` and has `deviceId`; each step fails with its
 * failure when one is set. Records the calls in order in `calls`, which a test may share.
 */
export class FakePushService implements PushService {
  clears = 0;
  startAnswer: PushStartAnswer = { code: PUSH_STARTED };
  channelsAnswer: PushChannelsAnswer = { code: PUSH_STARTED, errorMsg: '' };
  deviceId = '5f0c2a9e7d4b41c8a6e3b2d1908f7a6c';
  startFailure?: Error;
  deviceIdFailure?: Error;
  /** Holds the channels' answer back until the test releases it. */
  channelsGate?: Promise<void>;

  constructor(readonly calls: string[] = []) {}

  async start(): Promise<PushStartAnswer> {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
    return this.startAnswer;
  }

  async startThirdChannels(): Promise<PushChannelsAnswer> {
    this.calls.push('startThirdChannels');
    await this.channelsGate;
    return this.channelsAnswer;
  }

  async getDeviceId(): Promise<string> {
    this.calls.push('getDeviceId');
    if (this.deviceIdFailure) throw this.deviceIdFailure;
    return this.deviceId;
  }

  async clearNotifications(): Promise<void> {
    this.clears++;
  }
}

/** The instance the Node layer hands to the app. */
export const pushService = new FakePushService();
