import {
  PUSH_STARTED,
  type PushAnswer,
  type PushChannel,
  type PushChannelsAnswer,
  type PushEvent,
  type PushPayload,
  type PushReceivers,
  type PushService,
  type PushStartAnswer,
} from '../push/types';

/**
 * A push service that starts with `startAnswer` and has `deviceId`; each step fails with its
 * failure when one is set. Records the calls in order in `calls`, which a test may share, and
 * tells the receivers the app set of what a test delivers.
 */
export class FakePushService implements PushService {
  clears = 0;
  startAnswer: PushStartAnswer = { code: PUSH_STARTED };
  channelsAnswer: PushChannelsAnswer = { code: PUSH_STARTED, errorMsg: '' };
  channelAnswer: PushAnswer = { code: PUSH_STARTED };
  logLevelAnswer: PushAnswer = { code: PUSH_STARTED };
  deviceId = '5f0c2a9e7d4b41c8a6e3b2d1908f7a6c';
  startFailure?: Error;
  deviceIdFailure?: Error;
  /** Holds the channels' answer back until the test releases it. */
  channelsGate?: Promise<void>;
  readonly channels: PushChannel[] = [];
  logLevel?: number;
  receivers: PushReceivers = {};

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
    this.calls.push('clearNotifications');
    this.clears++;
  }

  async createChannel(channel: PushChannel): Promise<PushAnswer> {
    this.calls.push('createChannel');
    this.channels.push(channel);
    return this.channelAnswer;
  }

  async setLogLevel(level: number): Promise<PushAnswer> {
    this.calls.push('setLogLevel');
    this.logLevel = level;
    return this.logLevelAnswer;
  }

  setReceivers(receivers: PushReceivers): void {
    this.calls.push('setReceivers');
    this.receivers = { ...receivers };
  }

  /** The service tells the app of an event, as the phone would. */
  deliver(event: PushEvent, payload: PushPayload = {}): void {
    this.receivers[event]?.(payload);
  }

  /** Forgets what the app set and did. */
  reset(): void {
    this.calls.length = 0;
    this.clears = 0;
    this.channels.length = 0;
    this.logLevel = undefined;
    this.receivers = {};
  }
}

/** The instance the Node layer hands to the app. */
export const pushService = new FakePushService();
