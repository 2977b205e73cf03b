import type { MapSdk } from './types';

// The browser build draws its own map in BD-09 and has no privacy terms of a map vendor to
// accept: every call is done at once.
export const mapSdk: MapSdk = {
  async setAgreePrivacy() {},
  async setAgreeLocationPrivacy() {},
  async initAndroidVersion() {},
  async setCoordType() {},
};
