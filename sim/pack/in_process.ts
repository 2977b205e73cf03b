import type { RadioTransport } from '../../src/platform/ble_radio_protocol';
import type { PackRadio } from './pack_radio';

export interface InProcessTransport extends RadioTransport {
  /** Ends the phone's session, as a lost connection to the radio does. */
  close(): void;
}

const copy = <T>(message: T): T => JSON.parse(JSON.stringify(message)) as T;

/**
 * The radio in the same process: each message goes across as a copy, after the sending code
 * has finished, in the order sent, as over a socket.
 */
export function inProcessTransport(radio: PackRadio): InProcessTransport {
  const messageListeners: Parameters<RadioTransport['onMessage']>[0][] = [];
  const closeListeners: (() => void)[] = [];
  let open = true;
  const later = (deliver: () => void) =>
    void Promise.resolve().then(() => {
      if (open) deliver();
    });
  const session = radio.openSession((message) => {
    const sent = copy(message);
    later(() => messageListeners.forEach((listener) => listener(sent)));
  });
  return {
    send(call) {
      const sent = copy(call);
      later(() => session.handle(sent));
    },
    onMessage(listener) {
      messageListeners.push(listener);
    },
    onClose(listener) {
      closeListeners.push(listener);
    },
    close() {
      if (!open) return;
      open = false;
      session.close();
      closeListeners.forEach((listener) => listener());
    },
  };
}
