import { inProcessTransport, type InProcessTransport } from '../../../sim/pack/in_process';
import { demoRadio } from '../../../sim/pack/demo_packs';
import { PackRadio, type PackRadioOptions } from '../../../sim/pack/pack_radio';
import { RadioBluetooth } from '../ble_radio_client';

export interface SimulatedBluetooth {
  radio: PackRadio;
  transport: InProcessTransport;
  /** The phone's BLE and classic Bluetooth, reaching the radio's packs. */
  bluetooth: RadioBluetooth;
}

/** The phone's Bluetooth in range of simulated packs, in the same process. */
export function simulatedBluetooth(options: PackRadioOptions | PackRadio): SimulatedBluetooth {
  const radio = options instanceof PackRadio ? options : new PackRadio(options);
  const transport = inProcessTransport(radio);
  return { radio, transport, bluetooth: new RadioBluetooth(transport) };
}

/** The Node build's Bluetooth: the demo packs in range, in process. */
export const demoBluetooth = simulatedBluetooth(demoRadio()).bluetooth;
