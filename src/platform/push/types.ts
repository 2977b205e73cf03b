/** What the push service answers to a start: `code` "10000" when it runs. */
export interface PushStartAnswer {
  code: string;
}

/** What the start of the phone makers' own push channels answers. */
export interface PushChannelsAnswer {
  code: string;
  errorMsg: string;
}

/** What the service answers to a channel or a log level: a code and, on failure, why. */
export interface PushAnswer {
  code: string;
  errorMsg?: string;
}

/** The code of a push service that started, or of a request it carried out. */
export const PUSH_STARTED = '10000';

/** A notification channel of the phone, by which the user can silence a kind of notification. */
export interface PushChannel {
  id: string;
  name: string;
  /** The phone's importance levels, 0 (none) to 5; 3 shows and sounds without popping up. */
  importance: number;
  description: string;
}

/** What the push service tells of a notification or message: its title, text and extras. */
export type PushPayload = Record<string, unknown>;

/** The events of the push service the app can be told of. */
export type PushEvent =
  | 'onNotification'
  | 'onNotificationOpened'
  | 'onMessage'
  | 'onAndroidNotificationReceivedInApp'
  | 'onNotificationRemoved'
  | 'onAndroidNotificationClickedWithNoAction'
  | 'onIOSChannelOpened'
  | 'onIOSRegisterDeviceTokenSuccess'
  | 'onIOSRegisterDeviceTokenFailed';

export const PUSH_EVENTS: readonly PushEvent[] = [
  'onNotification',
  'onNotificationOpened',
  'onMessage',
  'onAndroidNotificationReceivedInApp',
  'onNotificationRemoved',
  'onAndroidNotificationClickedWithNoAction',
  'onIOSChannelOpened',
  'onIOSRegisterDeviceTokenSuccess',
  'onIOSRegisterDeviceTokenFailed',
];

export type PushReceivers = Partial<Record<PushEvent, (payload: PushPayload) => void>>;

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
  /** Creates the channel the service's notifications are shown in. */
  createChannel(channel: PushChannel): Promise<PushAnswer>;
  /** How much the service writes to the phone's own log, 0 (errors) to 2 (everything). */
  setLogLevel(level: number): Promise<PushAnswer>;
  /** Tells the receivers of the service's events; they replace those given before. */
  setReceivers(receivers: PushReceivers): void;
}
