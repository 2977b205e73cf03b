/*
 * Gives web builds the radio-socket adapter as their classic Bluetooth.
 */
import type { ClassicBluetooth } from './types';
import { browserBluetooth } from '../ble/radio_socket';

export const appBluetoothClassic: ClassicBluetooth = browserBluetooth;
