/*
 * Gives Node runs the simulated adapter as the app's classic Bluetooth.
 */
import type { ClassicBluetooth } from './types';
import { demoBluetooth } from '../../testing/sim_bluetooth';

export const appBluetoothClassic: ClassicBluetooth = demoBluetooth;
