import type { AddressComponent, ReverseGeoCodeResult } from '../../src/platform/geocoder/types';
import { GpsUtil } from '../../src/utils/gps_util';
import type { KitRoute } from '../kit';
import { AREAS } from './areas';

const PATH = '/sim/geocode';

function coordinate(text: string | null, limit: number): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/**
 * The street address of a BD-09 point from the built-in table; the same point always gets the
 * same street and number. Points in China outside the table get the country alone.
 */
export function reverseGeocode(lat: number, lng: number): ReverseGeoCodeResult | undefined {
  if (GpsUtil.outOfChina(lat, lng)) return undefined;
  const area = AREAS.find((a) => lat >= a.south && lat < a.north && lng >= a.west && lng < a.east);
  // Cells of about a hundred metres share a street and a number.
  const cell = Math.abs(Math.floor(lat * 1000) * 7 + Math.floor(lng * 1000) * 13);
  const detail: AddressComponent = {
    country: '中国',
    province: area?.province ?? '',
    city: area?.city ?? '',
    district: area?.district ?? '',
    town: area?.town ?? '',
    streetName: area ? area.streets[cell % area.streets.length] : '',
    streetNumber: area ? `${(cell % 200) + 1}号` : '',
  };
  const { country, province, city, district, town, streetName, streetNumber } = detail;
  return {
    address: [country, province, city, district, town, streetName, streetNumber].join(''),
    addressDetail: detail,
    location: { latitude: lat, longitude: lng },
  };
}

/** GET /sim/geocode?lat=..&lng=..: 200 with the address, 404 outside China, 400 for bad input. */
export function geocoderRoute(): KitRoute {
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    if (url.pathname !== PATH || request.method !== 'GET') return false;
    const lat = coordinate(url.searchParams.get('lat'), 90);
    const lng = coordinate(url.searchParams.get('lng'), 180);
    const headers = { 'content-type': 'application/json; charset=utf-8' };
    if (lat === undefined || lng === undefined) {
      response.writeHead(400, headers);
      response.end(JSON.stringify({ error: 'lat and lng must be decimal degrees' }));
      return true;
    }
    const result = reverseGeocode(lat, lng);
    response.writeHead(result ? 200 : 404, headers);
    response.end(JSON.stringify(result ?? { error: 'no address for this point' }));
    return true;
  };
}
