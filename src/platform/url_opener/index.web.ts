import type { UrlOpener } from './types';

// A browser has none of the phone's apps for map links; a web address opens in a tab of its own.
export const urlOpener: UrlOpener = {
  async openUrl(url) {
    if (typeof window === 'undefined' || !/^https?:\/\//i.test(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
