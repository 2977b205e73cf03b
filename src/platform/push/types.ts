/** What the push service answers to a start: `code` "10000" when it runs. */
export interface PushStartAnswer {
  code: string;
}

/** What the start of the phone makers' own push channels answers. */
export interface PushChannelsAnswer {
  code: string;
  errorMsg: string;
}

/** The code of a push service that started. */
export const PUSH_STARTED = '10000';

/** The mobile push service. */
export interface PushService {
  /** Starts the push service. */
  start(): Promise<PushStartAnswer>;
  /** Starts the phone makers' own push channels beside the service's own. */
  startThirdChannels(): Promise<PushChannelsAnswer>;
  /** This phone's push device id; "" while the service has none. */
  getDeviceId(): Promise<string>;
  /** Removes the app's push notifications from the phone's notification shade. */
  clearNotifications(): Promise<void>;
}
