/*
 * Binds the app's classic Bluetooth to the simulated adapter.
 */
import type { ClassicBluetooth } from './bluetooth_classic_types';
import { demoBluetooth } from './testing/sim_bluetooth';

export const appBluetoothClassic: ClassicBluetooth = demoBluetooth;
