/*
 * Sends web address lookups to the service URL in the settings.
 */
import { KitGeocoder } from './kit_geocoder';
import { appSettings } from '../../config/app_settings';

export const reverseGeocoder = new KitGeocoder(appSettings.serviceUrl);
