/*
 * Makes `browserBluetooth` serve as the app's BLE central.
 */
import { browserBluetooth } from './ble_radio_socket';
import type { BleCentral } from './ble_types';

export const appBle: BleCentral = browserBluetooth;
