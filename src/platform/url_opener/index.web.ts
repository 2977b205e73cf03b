import type { UrlOpener } from './types';

// The links are for the phone's map apps, which a browser does not have.
export const urlOpener: UrlOpener = {
  async openUrl() {
    return false;
  },
};
