import type { Permissions } from './types';

/**
 * Asks for what finding and linking a pack needs: the location when in use, and Bluetooth scan,
 * connect and advertise. Every one is asked; true only when all are granted.
 */
export async function requestBlePermissions(permissions: Permissions): Promise<boolean> {
  const answers = [
    await permissions.request('locationWhenInUse'),
    await permissions.request('bluetooth'),
    await permissions.request('bluetoothAdvertise'),
  ];
  return answers.every(Boolean);
}
