import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { HeldWakeLock } from './held_wake_lock';

// The module keeps the screen on while any of its tags is active, on Android and in browsers.
export const wakeLock = new HeldWakeLock({
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
});
