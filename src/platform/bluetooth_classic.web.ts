/*
 * Binds the app's classic Bluetooth to the browser's radio-socket adapter.
 */
import { browserBluetooth } from './ble_radio_socket';
import type { ClassicBluetooth } from './bluetooth_classic_types';

export const appBluetoothClassic: ClassicBluetooth = browserBluetooth;
