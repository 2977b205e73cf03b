import type { AppInfo } from '../app_info/types';

export class FakeAppInfo implements AppInfo {
  installed = '1.0.0';

  async version(): Promise<string> {
    return this.installed;
  }
}

/** The instance the Node layer hands to the app. */
export const appInfo = new FakeAppInfo();
