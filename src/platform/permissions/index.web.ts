/*
 * Answers permission questions from the browser's geolocation and notification APIs. Reading a
 * state never prompts, while a request first checks whether the permission is already granted and
 * prompts only if it is not.
 */
import type { Permission, Permissions } from './types';

const ASK_TIMEOUT_MS = 15_000;
const PERMISSION_DENIED = 1;

/**
 * Undefined means that the state could not be read, for example where the browser has no
 * Permissions API; callers treat it as not granted.
 */
async function geolocationState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

/** Asking for one position is how a page asks for the location permission. */
function askForPosition(): Promise<boolean> {
  // A timeout with the state at "granted" resolves true; the same timeout with "prompt" or an
  // unreadable state resolves false.
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(false);
      return;
    }
    // An infinite maximumAge accepts a cached position of any age, since only the permission
    // matters and not the place.
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => {
        // Without a fix the answer to the question itself still tells.
        if (error.code === PERMISSION_DENIED) resolve(false);
        else void geolocationState().then((state) => resolve(state === 'granted'));
      },
      { timeout: ASK_TIMEOUT_MS, maximumAge: Infinity },
    );
  });
}

function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

async function request(permission: Permission): Promise<boolean> {
  switch (permission) {
    case 'locationWhenInUse':
      return (await geolocationState()) === 'granted' || askForPosition();
    case 'notification':
      if (typeof Notification === 'undefined') return false;
      if (notificationsGranted()) return true;
      // A request that rejects counts as denied.
      return (await Notification.requestPermission().catch(() => 'denied')) === 'granted';
    default:
      return true;
  }
}

// The browser build's Bluetooth is the kit's simulated packs, which need no permission.
export const permissions: Permissions = {
  async isGranted(permission: Permission) {
    switch (permission) {
      case 'locationWhenInUse':
        return (await geolocationState()) === 'granted';
      case 'notification':
        return notificationsGranted();
      default:
        return true;
    }
  },
  request,
  async requestAll(list) {
    const answers: boolean[] = [];
    // One after another, so that each prompt is answered before the next opens and the answers
    // keep the order of the list.
    for (const permission of list) answers.push(await request(permission));
    return answers;
  },
};
