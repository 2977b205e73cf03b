import { appSettings } from '../config/app_settings';
import { urlOpener } from '../platform/url_opener';
import type { UrlOpener } from '../platform/url_opener/types';

// A coordinate that is not plain decimal text cannot add parameters of its own to a link.
const part = encodeURIComponent;

/**
 * Turn-by-turn navigation to a point in the phone's map apps. Longitude first, as texts of
 * decimal degrees; each answers whether an app took the link and never fails.
 */
export const MapUtil = {
  /** The point in WGS-84. */
  gotoBaiduMap(lng: string, lat: string, opener: UrlOpener = urlOpener): Promise<boolean> {
    return opener.openUrl(
      `baidumap://map/direction?destination=${part(lat)},${part(lng)}&coord_type=wgs84&mode=driving`,
    );
  },

  /** The point in GCJ-02. */
  gotoAMap(lng: string, lat: string, opener: UrlOpener = urlOpener): Promise<boolean> {
    return opener.openUrl(
      `amapuri://route/plan/?sourceApplication=amap&dlat=${part(lat)}&dlon=${part(lng)}&dev=0&style=2`,
    );
  },

  /** The point in GCJ-02. */
  gotoTencentMap(lng: string, lat: string, opener: UrlOpener = urlOpener): Promise<boolean> {
    return opener.openUrl(
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation' +
        `&tocoord=${part(lat)},${part(lng)}&referer=${appSettings.tencentMapKey}`,
    );
  },
};
