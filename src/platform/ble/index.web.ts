/*
 * Makes the radio reached over a WebSocket the app's BLE central.
 */
import { browserBluetooth } from './radio_socket';
import type { BleCentral } from './types';

export const appBle: BleCentral = browserBluetooth;
