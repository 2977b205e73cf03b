/**
 * The runtime permissions the app asks for. "bluetooth" is what cancelling a discovery and
 * reading the phone's bonds need; "bluetoothAdvertise" is asked with it before finding a pack.
 */
export type Permission = 'locationWhenInUse' | 'notification' | 'bluetooth' | 'bluetoothAdvertise';

export interface Permissions {
  /** Whether the permission is granted now, without asking. */
  isGranted(permission: Permission): Promise<boolean>;
  /** Asks the user where the permission is not granted yet; answers whether it is granted. */
  request(permission: Permission): Promise<boolean>;
}
