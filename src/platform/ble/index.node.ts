/*
 * Makes the Bluetooth simulation serve as the app's BLE central.
 */
import type { BleCentral } from './types';
import { demoBluetooth } from '../../testing/sim_bluetooth';

export const appBle: BleCentral = demoBluetooth;
