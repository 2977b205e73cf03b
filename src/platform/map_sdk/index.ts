import type { MapSdk } from './types';

// The map vendor's SDK has no binding in this build: every call fails as a call into a
// missing native module does.
function notLinked(): Promise<void> {
  console.log('map sdk: not linked');
  return Promise.reject(new Error('map sdk: not linked'));
}

export const mapSdk: MapSdk = {
  setAgreePrivacy: notLinked,
  setAgreeLocationPrivacy: notLinked,
  initAndroidVersion: notLinked,
  setCoordType: notLinked,
};
