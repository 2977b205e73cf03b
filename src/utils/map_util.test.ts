/*
 * Calls the map functions with a fake opener that records the links it is given, so the exact text
 * of each link can be compared without a map app. The fake's `result` and `failing` fields choose
 * how opening ends, and the boolean it answers comes back through the function unchanged.
 */
import { MapUtil } from './map_util';
import { appSettings } from '../config/app_settings';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';

describe('MapUtil', () => {
  it.each<[string, typeof MapUtil.gotoBaiduMap, string]>([
    [
      'Baidu',
      MapUtil.gotoBaiduMap,
      'baidumap://map/direction?destination=22.5,114.05&coord_type=wgs84&mode=driving',
    ],
    [
      'AMap',
      MapUtil.gotoAMap,
      'amapuri://route/plan/?sourceApplication=amap&dlat=22.5&dlon=114.05&dev=0&style=2',
    ],
    [
      'Tencent',
      MapUtil.gotoTencentMap,
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=22.5,114.05' +
        `&referer=${appSettings.tencentMapKey}`,
    ],
  ])('opens the %s link with latitude before longitude', async (_name, go, link) => {
    const opener = new FakeUrlOpener();
    // Arguments go longitude first, but the links want latitude first: '114.05', '22.5' must come
    // out as 22.5,114.05.
    await expect(go('114.05', '22.5', opener)).resolves.toBe(true);
    expect(opener.opened).toEqual([link]);
  });

  it('carries a developer key of six groups of five', () => {
    expect(appSettings.tencentMapKey).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/);
  });

  it('answers false when no app takes the link or opening fails', async () => {
    const opener = new FakeUrlOpener();
    opener.result = false;
    await expect(MapUtil.gotoBaiduMap('1', '2', opener)).resolves.toBe(false);
    // Set back to true so that the two false answers below can come only from `failing`.
    opener.result = true;
    opener.failing = true;
    await expect(MapUtil.gotoAMap('1', '2', opener)).resolves.toBe(false);
    await expect(MapUtil.gotoTencentMap('1', '2', opener)).resolves.toBe(false);
  });

  it('keeps a coordinate text from adding parameters to the link', async () => {
    const opener = new FakeUrlOpener();
    // The & and = are escaped to %26 and %3D, so the text stays inside `destination` and the mode
    // remains driving.
    await MapUtil.gotoBaiduMap('114.05&mode=walking', '22.5', opener);
    expect(opener.opened[0]).toBe(
      'baidumap://map/direction?destination=22.5,114.05%26mode%3Dwalking&coord_type=wgs84&mode=driving',
    );
  });
});
