import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform, type Permission as AndroidPermission } from 'react-native';

import type { Permission, Permissions } from './types';

// Before Android 12 the Bluetooth permissions are granted with the installation.
const RUNTIME_BLUETOOTH_API = 31;

function runtimeBluetooth(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= RUNTIME_BLUETOOTH_API;
}

/** The Android permissions behind one of the app's, where the system asks for them at run time. */
function androidPermissions(permission: Permission): AndroidPermission[] {
  const { BLUETOOTH_SCAN, BLUETOOTH_CONNECT, BLUETOOTH_ADVERTISE } = PermissionsAndroid.PERMISSIONS;
  if (!runtimeBluetooth()) return [];
  switch (permission) {
    case 'bluetooth':
      return [BLUETOOTH_SCAN, BLUETOOTH_CONNECT];
    case 'bluetoothScan':
      return [BLUETOOTH_SCAN];
    case 'bluetoothConnect':
      return [BLUETOOTH_CONNECT];
    case 'bluetoothAdvertise':
      return [BLUETOOTH_ADVERTISE];
    default:
      return [];
  }
}

async function bluetoothGranted(permission: Permission, ask: boolean): Promise<boolean> {
  const wanted = androidPermissions(permission);
  if (ask) {
    if (wanted.length === 0) return true;
    const answers = await PermissionsAndroid.requestMultiple(wanted);
    return wanted.every((name) => answers[name] === PermissionsAndroid.RESULTS.GRANTED);
  }
  const checks = await Promise.all(wanted.map((name) => PermissionsAndroid.check(name)));
  return checks.every(Boolean);
}

async function granted(permission: Permission, ask: boolean): Promise<boolean> {
  switch (permission) {
    case 'locationWhenInUse': {
      const answer = ask
        ? await Location.requestForegroundPermissionsAsync()
        : await Location.getForegroundPermissionsAsync();
      return answer.granted;
    }
    case 'notification': {
      const answer = ask
        ? await Notifications.requestPermissionsAsync()
        : await Notifications.getPermissionsAsync();
      return answer.granted;
    }
    default:
      return bluetoothGranted(permission, ask);
  }
}

/**
 * Location first, then every Bluetooth permission in one system request: Android shows one
 * request at a time and refuses a second one made while the first is open.
 */
async function requestAll(list: readonly Permission[]): Promise<boolean[]> {
  const answers = new Map<Permission, boolean>();
  for (const permission of list) {
    if (androidPermissions(permission).length > 0 || answers.has(permission)) continue;
    answers.set(permission, await granted(permission, true));
  }
  const wanted = [...new Set(list.flatMap(androidPermissions))];
  const system: Partial<Record<AndroidPermission, string>> =
    wanted.length > 0 ? await PermissionsAndroid.requestMultiple(wanted) : {};
  return list.map(
    (permission) =>
      answers.get(permission) ??
      androidPermissions(permission).every(
        (name) => system[name] === PermissionsAndroid.RESULTS.GRANTED,
      ),
  );
}

/** A permission whose state cannot be read counts as not granted. */
export const permissions: Permissions = {
  isGranted: (permission) => granted(permission, false).catch(() => false),
  request: (permission) => granted(permission, true).catch(() => false),
  requestAll: (list) => requestAll(list).catch(() => list.map(() => false)),
};
