import { bleRecordAllowed, bleStoredAllowed, type SerialInput } from './pack_inputs';
import { MobileDevice } from '../src/model/mobile_device';
import type { ResponseData } from '../src/model/response_data';
import { BleRepository, RX_BUFFER_LIMIT } from '../src/repository/ble_repository';
import type { LinkTimers } from '../src/repository/link_timers';
import { SerialRepository } from '../src/repository/serial_repository';
import { StateViewModel } from '../src/view_model/state_view_model';

/** What one input made of a receiving side. */
export interface Outcome {
  /** Records taken in (posted or kept) that the rules drop. */
  wronglyAccepted: number;
  /** For inputs whose records are known: whether the events were exactly the expected ones. */
  asExpected: boolean;
}

/** The state view model of a receiving side, whose bus hands each event over at once. */
function capturingState(events: ResponseData[]): StateViewModel {
  const state = new StateViewModel();
  state.post = (event) => void events.push(event);
  return state;
}

/** The BLE link's receive handler, fed notification by notification. */
export function bleReceiver(): (packets: Uint8Array[]) => Outcome {
  const events: ResponseData[] = [];
  const repository = new BleRepository();
  repository.init(capturingState(events));
  return (packets) => {
    events.length = 0;
    const device = new MobileDevice();
    let wronglyAccepted = 0;
    for (const packet of packets) {
      repository._onDataReceived(device, packet);
      if (device.rxBuffer.length > RX_BUFFER_LIMIT) wronglyAccepted++;
    }
    for (const event of events) {
      if (event.code === 'receiveBleCmd' && !bleRecordAllowed(String(event.data))) {
        wronglyAccepted++;
      }
    }
    if (!bleStoredAllowed('state', device.bleState)) wronglyAccepted++;
    if (!bleStoredAllowed('settings', device.bleSetting)) wronglyAccepted++;
    return { wronglyAccepted, asExpected: true };
  };
}

/** Timers that run only when told: the quiet second of the serial link passes at once. */
class ManualTimers implements LinkTimers {
  private pending = new Map<number, () => void>();
  private next = 0;

  setTimeout(callback: () => void): unknown {
    this.pending.set(++this.next, callback);
    return this.next;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  runAll(): void {
    while (this.pending.size > 0) {
      const [handle, callback] = this.pending.entries().next().value as [number, () => void];
      this.pending.delete(handle);
      callback();
    }
  }
}

/** The serial link's receive handler, fed chunk by chunk, then left quiet. */
export function serialReceiver(): (input: SerialInput) => Outcome {
  const events: ResponseData[] = [];
  const timers = new ManualTimers();
  const repository = new SerialRepository(undefined, timers);
  repository.init(capturingState(events));
  return ({ records, chunks }) => {
    events.length = 0;
    const device = new MobileDevice();
    device.connectType = 1;
    repository.device = device;
    for (const chunk of chunks) repository._onDataReceived(chunk);
    timers.runAll();
    const posted = events.map((event) => `${event.code} ${String(event.data)}`);
    if (records.length === 0 && chunks.length > 0) return { wronglyAccepted: 0, asExpected: true };
    const expected = records.map(({ expected: [code, data] }) => `${code} ${data}`);
    // Each posted event that no sent record accounts for was taken against the rules.
    const left = new Map<string, number>();
    for (const item of expected) left.set(item, (left.get(item) ?? 0) + 1);
    let wronglyAccepted = 0;
    for (const item of posted) {
      const count = left.get(item) ?? 0;
      if (count === 0) wronglyAccepted++;
      else left.set(item, count - 1);
    }
    const asExpected =
      posted.length === expected.length && posted.every((p, i) => p === expected[i]);
    return { wronglyAccepted, asExpected };
  };
}
