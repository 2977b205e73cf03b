import { demoRadio } from '../../sim/pack/demo_packs';
import { inProcessTransport } from '../../sim/pack/in_process';
import { PackRadio, type PackRadioOptions } from '../../sim/pack/pack_radio';
import { RadioBluetooth } from '../platform/ble/radio_client';

/** The phone's BLE and classic Bluetooth in range of simulated packs, in the same process. */
export function simulatedBluetooth(options: PackRadioOptions | PackRadio): RadioBluetooth {
  const radio = options instanceof PackRadio ? options : new PackRadio(options);
  return new RadioBluetooth(inProcessTransport(radio));
}

/** The Node build's Bluetooth: the demo packs in range, in process. */
export const demoBluetooth = simulatedBluetooth(demoRadio());
