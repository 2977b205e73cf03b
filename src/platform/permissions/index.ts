import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform, type Permission as AndroidPermission } from 'react-native';

import type { Permission, Permissions } from './types';

// Before Android 12 the Bluetooth permissions are granted with the installation.
const RUNTIME_BLUETOOTH_API = 31;

function bluetoothPermissions(permission: 'bluetooth' | 'bluetoothAdvertise'): AndroidPermission[] {
  const { BLUETOOTH_SCAN, BLUETOOTH_CONNECT, BLUETOOTH_ADVERTISE } = PermissionsAndroid.PERMISSIONS;
  return permission === 'bluetooth' ? [BLUETOOTH_SCAN, BLUETOOTH_CONNECT] : [BLUETOOTH_ADVERTISE];
}

function runtimeBluetooth(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= RUNTIME_BLUETOOTH_API;
}

async function bluetoothGranted(
  permission: 'bluetooth' | 'bluetoothAdvertise',
  ask: boolean,
): Promise<boolean> {
  if (!runtimeBluetooth()) return true;
  const wanted = bluetoothPermissions(permission);
  if (ask) {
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
    case 'bluetooth':
    case 'bluetoothAdvertise':
      return bluetoothGranted(permission, ask);
  }
}

/** A permission whose state cannot be read counts as not granted. */
export const permissions: Permissions = {
  isGranted: (permission) => granted(permission, false).catch(() => false),
  request: (permission) => granted(permission, true).catch(() => false),
};
