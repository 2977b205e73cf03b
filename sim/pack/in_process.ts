import type { PackRadio } from './pack_radio';
import type { RadioTransport } from '../../src/platform/ble/radio_protocol';

const copy = <T>(message: T): T => JSON.parse(JSON.stringify(message)) as T;

/**
 * The radio in the same process: each message goes across as a copy, after the sending code
 * has finished, in the order sent, as over a socket.
 */
export function inProcessTransport(radio: PackRadio): RadioTransport {
  const messageListeners: Parameters<RadioTransport['onMessage']>[0][] = [];
  const later = (deliver: () => void) => void Promise.resolve().then(deliver);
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
    onClose() {
      // The radio is in the same process: it never goes away.
    },
  };
}
