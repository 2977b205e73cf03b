/*
 * Sends the browser's address lookups to the configured service URL.
 */
import { appSettings } from '../config/app_settings';
import { KitGeocoder } from './kit_geocoder';

export const reverseGeocoder = new KitGeocoder(appSettings.serviceUrl);
