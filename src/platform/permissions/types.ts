/**
 * The runtime permissions the app asks for. "bluetooth" is what cancelling a discovery and
 * reading the phone's bonds need; the Bluetooth tab asks for scan, connect and advertise one by
 * one.
 */
export type Permission =
  | 'locationWhenInUse'
  | 'notification'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise';

export interface Permissions {
  /** Whether the permission is granted now, without asking. */
  isGranted(permission: Permission): Promise<boolean>;
  /** Asks the user where the permission is not granted yet; answers whether it is granted. */
  request(permission: Permission): Promise<boolean>;
  /**
   * Asks for all of them in one go, as the system shows them together; answers whether each is
   * granted, in the order given.
   */
  requestAll(permissions: readonly Permission[]): Promise<boolean[]>;
}
