import type { RadioCall } from '../../src/platform/ble/radio_protocol';
import type { KitSocket } from '../kit';
import type { PackRadio } from './pack_radio';

/** The path at which the browser build reaches the simulated packs. */
export const PACK_SOCKET_PATH = '/sim/pack';

function callOf(text: string): RadioCall | undefined {
  try {
    const value = JSON.parse(text) as Partial<RadioCall>;
    const ok =
      typeof value?.id === 'number' &&
      typeof value.request === 'object' &&
      typeof value.request?.op === 'string';
    return ok ? (value as RadioCall) : undefined;
  } catch {
    return undefined;
  }
}

/** Each browser page that connects is one phone in range of the radio's packs. */
export function packSocket(radio: PackRadio): KitSocket {
  return (socket) => {
    const session = radio.openSession((message) => socket.send(JSON.stringify(message)));
    socket.on('message', (data) => {
      const call = callOf(String(data));
      if (call) session.handle(call);
    });
    socket.on('close', () => session.close());
  };
}
