import { readPushServerMessage, type PushHello, type PushServerMessage } from './kit_protocol';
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
} from './types';

/** The part of a WebSocket the service uses; the browser's and Node's `ws` both fit. */
export interface PushSocket {
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

/** A notification as the shade draws it. */
export interface ShadeNotice {
  id: number;
  title: string;
  summary: string;
}

/** Where shown notifications are drawn, outside the app, as the phone's notification shade. */
export interface NotificationShade {
  /** Draws the notice; `open` runs when it is tapped. */
  show(notice: ShadeNotice, open: () => void): void;
  remove(id: number): void;
  clear(): void;
}

/** Where the issued device id is kept, so that the browser keeps it across starts. */
export interface DeviceIdStore {
  get(): string | undefined;
  set(deviceId: string): void;
}

/** A start that has no id by then did not reach the service. */
const REGISTER_TIMEOUT_MS = 5000;
/** A lost connection is opened again after this. */
const RECONNECT_MS = 3000;
const NOT_REACHED: PushAnswer = { code: '-2', errorMsg: 'push: the service is not reachable' };
const DONE: PushAnswer = { code: PUSH_STARTED };

/**
 * The push service of the local service kit, over its WebSocket: the kit issues the device id,
 * delivers notifications, which the shade shows, and messages, and may tap a shown notification.
 */
export class KitPushService implements PushService {
  private socket?: PushSocket;
  private deviceId = '';
  private receivers: PushReceivers = {};
  private started = false;
  private registered?: Promise<string>;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  /** The shown notifications, in the order they came. */
  private readonly shown = new Map<number, PushPayload>();
  readonly channels = new Map<string, PushChannel>();

  constructor(
    private readonly url: string,
    private readonly open: (url: string) => PushSocket,
    private readonly shade: NotificationShade,
    private readonly ids: DeviceIdStore,
  ) {}

  async start(): Promise<PushStartAnswer> {
    this.started = true;
    const deviceId = await this.connect();
    return { code: deviceId ? PUSH_STARTED : NOT_REACHED.code };
  }

  async startThirdChannels(): Promise<PushChannelsAnswer> {
    // A browser has no phone maker's channel; the kit's own connection carries everything.
    return { code: '-1', errorMsg: 'push: no maker channels in a browser' };
  }

  async getDeviceId(): Promise<string> {
    return this.deviceId;
  }

  async clearNotifications(): Promise<void> {
    this.shown.clear();
    this.shade.clear();
  }

  async createChannel(channel: PushChannel): Promise<PushAnswer> {
    this.channels.set(channel.id, channel);
    return DONE;
  }

  async setLogLevel(): Promise<PushAnswer> {
    return DONE;
  }

  setReceivers(receivers: PushReceivers): void {
    this.receivers = { ...receivers };
  }

  /** Ends the connection for good, as the app's end does. */
  stop(): void {
    this.started = false;
    clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.socket = undefined;
    this.registered = undefined;
    socket?.close();
  }

  private connect(): Promise<string> {
    if (this.registered && this.socket) return this.registered;
    const socket = this.open(this.url);
    this.socket = socket;
    let reached = false;
    this.registered = new Promise<string>((resolve) => {
      const timer = setTimeout(() => resolve(''), REGISTER_TIMEOUT_MS);
      const done = (deviceId: string) => {
        clearTimeout(timer);
        resolve(deviceId);
      };
      socket.onopen = () => {
        const stored = this.ids.get();
        const hello: PushHello = stored ? { type: 'hello', deviceId: stored } : { type: 'hello' };
        socket.send(JSON.stringify(hello));
      };
      socket.onmessage = (event) => {
        const message = readPushServerMessage(String(event.data));
        if (!message) return;
        if (message.type === 'registered') {
          reached = true;
          this.deviceId = message.deviceId;
          this.ids.set(message.deviceId);
          done(message.deviceId);
        } else {
          this.receive(message);
        }
      };
      // The close that follows tells the failure.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        done('');
        if (this.socket !== socket) return;
        this.socket = undefined;
        this.registered = undefined;
        // A service that was never reached is tried again at the next start, not in a loop.
        if (this.started && reached) {
          this.reconnectTimer = setTimeout(() => {
            if (this.started && !this.socket) void this.connect();
          }, RECONNECT_MS);
        }
      };
    });
    return this.registered;
  }

  private receive(message: Exclude<PushServerMessage, { type: 'registered' }>): void {
    switch (message.type) {
      case 'notification': {
        const payload: PushPayload = {
          title: message.title,
          summary: message.summary,
          extras: message.extras,
        };
        this.shown.delete(message.id);
        this.shown.set(message.id, payload);
        this.shade.show({ id: message.id, title: message.title, summary: message.summary }, () =>
          this.opened(message.id),
        );
        this.tell('onNotification', payload);
        break;
      }
      case 'message':
        this.tell('onMessage', {
          title: message.title,
          content: message.content,
          msgId: String(message.id),
        });
        break;
      case 'open':
        this.opened(message.id ?? [...this.shown.keys()].pop());
        break;
    }
  }

  /** A tap on a shown notification: it leaves the shade and the app is told. */
  private opened(id: number | undefined): void {
    const payload = id === undefined ? undefined : this.shown.get(id);
    if (id === undefined || !payload) return;
    this.shown.delete(id);
    this.shade.remove(id);
    this.tell('onNotificationOpened', payload);
  }

  private tell(event: PushEvent, payload: PushPayload): void {
    const receiver = this.receivers[event];
    if (!receiver) return;
    try {
      receiver(payload);
    } catch (error) {
      // A receiver's failure is the app's, not the service's: the next event still arrives.
      console.error(error);
    }
  }
}
