/*
 * Answers the native version name, falling back to app.json's when it is null.
 */
import { nativeApplicationVersion } from 'expo-application';

import type { AppInfo } from './types';
import appJson from '../../../app.json';

export const appInfo: AppInfo = {
  async version() {
    return nativeApplicationVersion ?? appJson.expo.version;
  },
};
