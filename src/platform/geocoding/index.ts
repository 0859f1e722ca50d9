import type { GeocodingPort } from './definitions';
import { webGeocoding } from './web';

export type { GeocodingPort, Placemark } from './definitions';
export { GeocodingError, placemark } from './definitions';

let current: GeocodingPort | undefined;

/** Installs the geocoder (start-up on a phone with a native geocoder; tests with the memory one). */
export function setGeocoding(next: GeocodingPort | undefined): void {
  current = next;
}

/** The geocoder in use: the browser's (no places without a configured geocoder) unless one was set. */
export function geocoding(): GeocodingPort {
  current ??= webGeocoding();
  return current;
}
