import type { AppInfo } from './types';
import appJson from '../../../app.json';

// The browser build is the version it was built from.
export const appInfo: AppInfo = {
  async version() {
    return appJson.expo.version;
  },
};
