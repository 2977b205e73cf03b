import { KitGeocoder } from './kit_geocoder';

// Tests point it at the kit they started.
export const reverseGeocoder = new KitGeocoder(process.env.KIT_URL ?? 'http://127.0.0.1:8080');
