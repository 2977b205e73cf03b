import { appSettings } from '../config/app_settings';

/** Where the web front end's single page lies on the service; the page name follows the "#/". */
export const FRONT_END_PAGE = '/front/battery_h5_tessel/dist/index.html#/';

/** The web front end's pages in the order of `Constants.h5UrlList`. */
const H5_PAGES = [
  'bms',
  'directive',
  'deviceInfo',
  'graph',
  'physicalExam',
  'alarmConfig',
  'renewalPage',
  'secureSetting',
] as const;

/** The address of one page of the service's web front end. */
export function frontEndUrl(page: string): string {
  return `${appSettings.serviceUrl.replace(/\/+$/, '')}${FRONT_END_PAGE}${page}`;
}

export const Constants = {
  /** The eight page addresses of the web front end, on the service's current address. */
  get h5UrlList(): string[] {
    return H5_PAGES.map(frontEndUrl);
  },
  /** The renewal page, entry 6 of the list. */
  get renewalPageUrl(): string {
    return frontEndUrl('renewalPage');
  },
  /** The device-renewal page that the renewal page leads to. */
  get renewDeviceUrl(): string {
    return frontEndUrl('renewDevice');
  },
};
